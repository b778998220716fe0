// The consultation history as the health server keeps it: a message posted to
// /vemo/question/sendMessage (a call's record, from the app's overlay or the
// staff caller page) is filed between its sender, the account its session
// names, and its `receiveId`, and the newest page of their history shows it
// above the sample messages. The book keeps the newest few hundred.
import { pushCapped } from './http.mjs';

export const SEND_PATH = '/vemo/question/sendMessage';
export const REPLAY_PATH = '/vemo/question/replay';
export const MAX_FILED_MESSAGES = 500;
const MAX_TEXT = 200;

/** @typedef {import('./accounts.mjs').Accounts} Accounts */
/** @typedef {Accounts['users'][number]} SampleAccount */

/** @param {unknown} value */
const firstText = (value) => String((Array.isArray(value) ? value[0] : value) ?? '');

/** @param {unknown} value */
const shortText = (value) => (typeof value === 'string' ? value.slice(0, MAX_TEXT) : typeof value === 'number' ? String(value) : '');

/** @param {Accounts} accounts */
export function createConsultation(accounts) {
  /** @type {Array<Record<string, unknown>>} */
  const filed = [];
  let sequence = 0;

  /**
   * Files a message the user sent; anything without a known sender or receiver is not filed.
   * @param {SampleAccount} sender @param {unknown} body
   */
  function file(sender, body) {
    if (!body || typeof body !== 'object' || Array.isArray(body)) return;
    const message = /** @type {Record<string, unknown>} */ (body);
    const receiveId = shortText(message.receiveId);
    if (!receiveId || !accounts.users.some((u) => u.userId === receiveId)) return;
    sequence += 1;
    const duration = typeof message.duration === 'number' && Number.isFinite(message.duration) ? message.duration : undefined;
    pushCapped(
      filed,
      {
        id: `s${sequence}`,
        sponsorId: sender.userId,
        sponsorType: sender.medicalStaff === true ? 'doctor' : 'customer',
        sponsorName: String(sender.userName ?? ''),
        sponsorImage: String(sender.imgUrl ?? ''),
        receiveId,
        createTime: shortText(message.createTime),
        msgType: shortText(message.msgType) || 'text',
        content: shortText(message.content),
        ...(duration === undefined ? {} : { duration }),
      },
      MAX_FILED_MESSAGES,
    );
  }

  /** The filed messages between two users, newest first. @param {string} a @param {string} b */
  const between = (a, b) =>
    filed.filter((m) => (m.sponsorId === a && m.receiveId === b) || (m.sponsorId === b && m.receiveId === a)).reverse();

  return {
    filed,
    /**
     * Files what a request sends, and adds to the newest history page what was filed; other answers unchanged.
     * @param {string} pathname
     * @param {{ query: Record<string, unknown>, body: unknown, headers: Record<string, unknown> }} record
     * @param {unknown} answer the sample answer
     * @returns {unknown}
     */
    answer(pathname, record, answer) {
      const user = accounts.byToken(record.headers.authorization);
      if (!user) return answer;
      if (pathname === SEND_PATH) {
        file(user, record.body);
        return answer;
      }
      if (pathname !== REPLAY_PATH || firstText(record.query.pageNum) !== '1') return answer;
      const mine = between(user.userId, firstText(record.query.receiveId));
      const page = /** @type {{ data?: { questionReplay?: { data?: unknown } } } | null} */ (answer)?.data?.questionReplay;
      if (mine.length === 0 || !page) return answer;
      const data = Array.isArray(page.data) ? page.data : [];
      const body = /** @type {{ data: Record<string, unknown> }} */ (answer);
      return { ...body, data: { ...body.data, questionReplay: { ...page, data: [...mine, ...data] } } };
    },
  };
}
