import type { OverlayProps } from 'vant';

/**
 * A popup that closes on a tap outside it makes its overlay a button, and a
 * button needs a name. The kit's overlay type lists only its own props; the
 * attribute passes through to the overlay's element.
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps> & { 'aria-label': string };
