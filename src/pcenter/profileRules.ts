/** What the profile screen checks and sends of the account summary. */
import type { AccountSummary, ProfileUpdate } from '../shell/request/api';
import { shownText } from '../shell/request/envelopes';

/**
 * The profile's order of checks before its update; the first failure's text,
 * or null when the four members may be sent.
 */
export function profileUpdateProblem(body: ProfileUpdate): string | null {
  if (shownText(body.username) === '') return '昵称不能为空';
  if (shownText(body.phone) === '') return '手机号不能为空';
  if (shownText(body.weixin) === '') return '社交信息不能为空';
  return null;
}

/** Exactly the four members the profile sends, taken from a summary and the edits. */
export function profileUpdateBody(record: AccountSummary): ProfileUpdate {
  return {
    username: shownText(record.username),
    phone: shownText(record.phone),
    weixin: shownText(record.weixin),
    image: shownText(record.image),
  };
}
