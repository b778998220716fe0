/** Pure rules of the friend home: task progress and the invitation address. */

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * The task progress: reached / target * 100, truncated toward zero. No number
 * (null) when either is missing or not a number, or the target is 0. Above
 * 100 stays as computed; `barFill` decides how it is drawn.
 */
export function taskPercent(reached: unknown, target: unknown): number | null {
  const a = numberOf(reached);
  const b = numberOf(target);
  if (a === null || b === null || b === 0) return null;
  const percent = Math.trunc((a / b) * 100);
  return Number.isFinite(percent) ? percent : null;
}

/** What the bar draws: nothing for no number, never more than full, never less than empty. */
export function barFill(percent: number | null): number | null {
  if (percent === null || !Number.isFinite(percent)) return null;
  return Math.min(100, Math.max(0, percent));
}

export interface AddressBases {
  /** The application's web address setting. */
  appWebAddress: string;
  domain: string;
  origin: string;
}

/**
 * The address behind the poster's QR code, or null when there is no code to
 * invite with. The code is encoded so that it cannot change the address.
 */
export function invitationAddress(code: unknown, bases: AddressBases): string | null {
  if (typeof code !== 'string' && typeof code !== 'number') return null;
  const text = String(code).trim();
  if (text === '') return null;
  const base = (bases.appWebAddress || bases.domain || bases.origin).replace(/\/+$/, '');
  return base + '/#/access/scanDownload?code=' + encodeURIComponent(text);
}

/** Avatars the friends block shows before it counts the rest. */
export const STRIP_FACES = 5;

export interface AvatarStrip {
  /** Picture addresses in the given order; "" draws the default avatar. */
  faces: string[];
  /** Friends beyond the shown faces, told as "+N"; "" when none. */
  more: string;
}

/**
 * The friends block's avatar strip: at most `max` faces, so that the strip
 * keeps one width however many pictures come, and a count of the others.
 * An entry that is not a usable address is still a friend: the default avatar.
 */
export function avatarStrip(images: unknown, max = STRIP_FACES): AvatarStrip {
  const all = Array.isArray(images) ? images.map((src) => (typeof src === 'string' ? src.trim() : '')) : [];
  const rest = all.length - max;
  return { faces: all.slice(0, max), more: rest > 0 ? `+${rest}` : '' };
}
