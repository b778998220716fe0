/** The content of a call invitation and what a received one may be. */
import type { LocationQuery, LocationQueryRaw } from 'vue-router';

/** The channel of a call: "v" followed by the caller's user id. */
export function channelOf(userId: unknown): string {
  return `v${userId == null ? '' : String(userId)}`;
}

/** The content text of the user's own invitation. */
export function invitationContent(userId: unknown, userName: unknown): string {
  return JSON.stringify({ channel: channelOf(userId), name: typeof userName === 'string' ? userName : '' });
}

export interface InvitationContent {
  channel: string;
  name: string;
}

/**
 * What an incoming invitation says, or null when it may not ring: content
 * that is not a JSON object, or a channel that is not the caller's own ("v"
 * followed by the id the service reports for the caller).
 */
export function readInvitation(content: unknown, callerId: unknown): InvitationContent | null {
  if (typeof content !== 'string' || typeof callerId !== 'string' || callerId === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(content);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { channel, name } = value as Record<string, unknown>;
  if (channel !== channelOf(callerId)) return null;
  return { channel, name: typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '' };
}

/**
 * The route query with `phonenum` set to the user's phone: the other values
 * stay as they are, and a `phonenum` already there is replaced, not repeated.
 */
export function withPhonenum(query: LocationQuery, phone: unknown): LocationQueryRaw {
  const text = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '';
  return { ...query, phonenum: text };
}
