/**
 * Which real-time service the video-call overlay uses. A deployment with the
 * real service puts its implementation in place with `setRtc` at start-up; a
 * build whose settings name the local stand-in (the sample server's relay)
 * uses that; otherwise there is none, and no call ever rings.
 */
import type { RelaySetting, RtcPort } from './rtcTypes';

export type * from './rtcTypes';

let current: RtcPort | null = null;

/** Puts an implementation in place (a test's fake, or a deployment's real service); null goes back to the default. */
export function setRtc(port: RtcPort | null): void {
  current = port;
}

/**
 * The service in use, or null when there is none. The stand-in's code is
 * fetched only when a call service first needs it, and only when named.
 */
export async function loadRtc(relay: RelaySetting | null): Promise<RtcPort | null> {
  if (current) return current;
  if (!relay?.path) return null;
  const { createRelayRtc } = await import('./rtcRelay');
  current ??= createRelayRtc(relay);
  return current;
}
