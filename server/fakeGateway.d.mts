import type { IncomingMessage, ServerResponse } from 'node:http';

export const GATEWAY_PATH: '/gateway/pay';
export const GATEWAY_DONE_PATH: '/gateway/pay/done';

export interface FakeGateway {
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  /** The choices made on the cashier page, in order. */
  payments: Array<{ order: string; result: 'paid' | 'cancelled' }>;
  /** The fields each payment form posted to the cashier. */
  visits: Array<Record<string, string>>;
}

export function createFakeGateway(): FakeGateway;
export const fakeGateway: (req: IncomingMessage, res: ServerResponse) => boolean;
