/** The messaging SDK scanner, with outcomes a test scripts. */
import type { QrScanOutcome, QrScanPort } from '../qrScan';

export interface FakeQrScan extends QrScanPort {
  prepared: string[][];
  scans: number;
  /** What the next scans give, in turn; the last one repeats. */
  outcomes: QrScanOutcome[];
}

/** A scanner whose outcomes a test scripts: a text scans it, the other kinds stand as they are. */
export function fakeQrScan(...outcomes: Array<string | QrScanOutcome>): FakeQrScan {
  const fake: FakeQrScan = {
    prepared: [],
    scans: 0,
    outcomes: outcomes.map((o) => (typeof o === 'string' ? { kind: 'scanned', text: o } : o)),
    async prepare(apis) {
      fake.prepared.push([...apis]);
      return true;
    },
    async scanQrCode() {
      fake.scans += 1;
      const next = fake.outcomes.length > 1 ? fake.outcomes.shift()! : fake.outcomes[0];
      return next ?? { kind: 'cancelled' };
    },
  };
  return fake;
}
