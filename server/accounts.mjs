// The sample accounts (samples/accounts.json): each login account has its own
// user id and token, so two windows logged in with two accounts are two users
// who can call each other (only medical staff place a call). The login, automatic-login and session answers keep
// their sample files and take the identity fields of the account asked for,
// with the signalling socket's base address of this server.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { defaultPatient, defaultStaff, STAFF_CALL_PATH } from './staff/callRoute.mjs';

/**
 * @typedef {{ account: string, token: string, userId: string, otherTokens?: string[], [field: string]: unknown }} SampleAccount
 * @typedef {{
 *   users: SampleAccount[],
 *   byAccount(account: unknown): SampleAccount | undefined,
 *   byToken(token: unknown): SampleAccount | undefined,
 *   callerOf(userId: string): { name: string, staff: boolean } | undefined,
 * }} Accounts
 */

/** @type {Readonly<Record<string, 'account' | 'token' | 'openid'>>} */
export const ACCOUNT_PATHS = Object.freeze({
  '/kvra/login': 'account',
  '/kvra/sms/login': 'account',
  '/vemo/user/validateSession': 'token',
  '/vemo/wx/autoLogin': 'openid',
});

/** @param {unknown} value */
const isAccount = (value) =>
  !!value &&
  typeof value === 'object' &&
  typeof (/** @type {SampleAccount} */ (value).account) === 'string' &&
  typeof (/** @type {SampleAccount} */ (value).token) === 'string' &&
  typeof (/** @type {SampleAccount} */ (value).userId) === 'string';

/**
 * Reads the accounts of a samples folder; none when the file is missing or broken.
 * @param {string} samplesDir
 * @returns {Accounts}
 */
export function loadAccounts(samplesDir) {
  /** @type {SampleAccount[]} */
  let users = [];
  try {
    const parsed = JSON.parse(readFileSync(path.join(samplesDir, 'accounts.json'), 'utf8'));
    users = Array.isArray(parsed?.users) ? parsed.users.filter(isAccount) : [];
  } catch {
    users = [];
  }
  const byAccount = (/** @type {unknown} */ account) => users.find((u) => u.account === account);
  // A test may keep a session under a token of its own: `otherTokens` names it as the same user.
  const byToken = (/** @type {unknown} */ token) => users.find((u) => tokensOf(u).includes(/** @type {string} */ (token)));
  return {
    users,
    byAccount,
    byToken,
    // What the call relay knows of a caller: the account's name, and whether it is medical staff (who alone call).
    callerOf(userId) {
      const user = users.find((u) => u.userId === userId);
      return user && { name: String(user.userName ?? ''), staff: user.medicalStaff === true };
    },
  };
}

/** @param {SampleAccount} user @returns {string[]} */
const tokensOf = (user) => [user.token, ...(Array.isArray(user.otherTokens) ? user.otherTokens.filter((t) => typeof t === 'string') : [])];

/** @param {unknown} value @returns {value is Record<string, unknown>} */
const isRecord = (value) => !!value && typeof value === 'object' && !Array.isArray(value);

/** @param {unknown} value */
const firstText = (value) => (Array.isArray(value) ? value[0] : value);

/**
 * A login or session sample answered as the account asked for; other paths unchanged.
 * @param {Accounts} accounts
 * @param {string} pathname
 * @param {Record<string, unknown>} query
 * @param {unknown} body
 * @param {string} socketBase
 * @returns {unknown}
 */
export function answerForAccount(accounts, pathname, query, body, socketBase) {
  const by = ACCOUNT_PATHS[pathname];
  if (!by || accounts.users.length === 0 || !isRecord(body) || !isRecord(body.data)) return body;
  const asked = firstText(query[by]);
  // The automatic login comes from the messaging platform's browser, which leads to the vital-sign
  // screens: it answers as the patient (the first account with an ID-card number).
  const fallback = by === 'openid' ? (accounts.users.find((u) => !!u.sfzh) ?? accounts.users[0]) : accounts.users[0];
  const user = (by === 'account' ? accounts.byAccount(asked) : by === 'token' ? accounts.byToken(asked) : undefined) ?? fallback;
  const { account, token: ownToken, otherTokens: _others, medicalStaff: _staff, ...fields } = user;
  // A session asked for by one of the account's other tokens keeps that token.
  const token = by === 'token' && typeof asked === 'string' && tokensOf(user).includes(asked) ? asked : ownToken;
  const data = { ...body.data, ...fields, account, token, webSocketIp: socketBase };
  /** @type {Record<string, unknown>} */
  const answer = { ...body, data };
  // The automatic login hands its token out at the top level too.
  if (pathname === '/vemo/wx/autoLogin') {
    answer.token = token;
    if (typeof fields.userCode === 'string') answer.userCode = fields.userCode;
  }
  return answer;
}

/**
 * What `npm start` and `npm run serve` print about calling: the staff caller
 * page calls the patient's window, with the accounts it picks by default.
 * @param {string} samplesDir
 * @returns {string}
 */
export function callHint(samplesDir) {
  const { users } = loadAccounts(samplesDir);
  const staff = defaultStaff(users);
  const patient = defaultPatient(users, staff);
  if (!staff || !patient) return '';
  return (
    `Video calls: log in as the patient ${patient.account} in one window (any password) and reload it once, ` +
    `then open ${STAFF_CALL_PATH} of this server in a private window and tap "呼叫" ` +
    `(it calls as the staff account ${staff.account}).`
  );
}
