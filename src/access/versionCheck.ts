/** Whether the server offers a newer application version than this one. */
import { isWebAddress } from '../platform/runtime';

/** The decimal number at the start of a part (leading blanks skipped), or NaN. */
function partNumber(part: string | undefined): number {
  if (part === undefined) return NaN;
  const m = /^\s*([+-]?\d+)/.exec(part);
  return m ? Number(m[1]) : NaN;
}

/**
 * Dotted versions compared part by part as numbers over the first three
 * parts. A part without a number compares neither smaller nor equal, so the
 * comparison stops there with "not newer".
 */
export function isNewerVersion(local: unknown, server: unknown): boolean {
  if (typeof local !== 'string' || typeof server !== 'string' || local === '' || server === '') return false;
  const l = local.split('.');
  const v = server.split('.');
  for (let i = 0; i < 3; i++) {
    const a = partNumber(l[i]);
    const b = partNumber(v[i]);
    if (a < b) return true;
    if (a !== b) return false;
  }
  return false;
}

export interface ServerApp {
  version?: unknown;
  address?: unknown;
  isNew: boolean;
}

/** The version record the server sent (its answer's `code` is not looked at) with the comparison result. */
export function readServerApp(record: { version?: unknown; address?: unknown }, localVersion: string): ServerApp {
  return { ...record, isNew: isNewerVersion(localVersion, record.version) };
}

/**
 * The download address worth offering: a newer version with a web address.
 * Anything else could not be opened, so the prompt would promise nothing.
 */
export function downloadOffer(app: ServerApp): string | null {
  if (!app.isNew || typeof app.address !== 'string') return null;
  const address = app.address.trim();
  return isWebAddress(address) ? address : null;
}
