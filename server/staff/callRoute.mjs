// The staff caller page of the sample server, at /__staff/call: no screen of
// the app starts a call (medical staff do, from their own tools), so this
// small page stands in for the staff's side. It logs in as a sample account
// through the sample server's login, logs that session in to the local relay
// and calls the chosen patient, with the browser's camera and microphone.
// It is not part of the app's build and has no route among its screens.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { escapeHtml, send } from '../http.mjs';

export const STAFF_CALL_PATH = '/__staff/call';

const here = path.dirname(fileURLToPath(import.meta.url));
const FILES = /** @type {Record<string, { file: string, type: string }>} */ ({
  [`${STAFF_CALL_PATH}.js`]: { file: 'call.js', type: 'text/javascript; charset=utf-8' },
  [`${STAFF_CALL_PATH}.css`]: { file: 'call.css', type: 'text/css; charset=utf-8' },
});

// Its own script, style sheet and sockets only; nothing may frame it.
const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self'; " +
  "media-src 'self' blob:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * @typedef {import('../accounts.mjs').Accounts} Accounts
 * @typedef {Accounts['users'][number]} SampleAccount
 */

/** The staff side by default: the first medical staff account, else the last account without an ID-card number (patients have one). @param {SampleAccount[]} users */
export function defaultStaff(users) {
  return users.find((u) => u.medicalStaff === true) ?? [...users].reverse().find((u) => !u.sfzh) ?? users[users.length - 1];
}

/** The patient by default: the first other account with an ID-card number, else the first other. @param {SampleAccount[]} users @param {SampleAccount | undefined} staff */
export function defaultPatient(users, staff) {
  const others = users.filter((u) => u !== staff);
  return others.find((u) => !!u.sfzh) ?? others[0];
}

/**
 * @param {SampleAccount} user
 * @param {boolean} selected
 * @param {string} value
 * @param {string} mark
 */
function option(user, selected, value, mark) {
  const label = `${String(user.userName ?? '')} · ${user.account} · 用户 ${user.userId}${mark}`;
  return `<option value="${escapeHtml(value)}" data-user="${escapeHtml(user.userId)}"${selected ? ' selected' : ''}>${escapeHtml(label)}</option>`;
}

/**
 * The page, with the sample accounts to call from and to call; a patient whose
 * window is logged in to the relay is marked, and its App ID is the one called under.
 * @param {SampleAccount[]} users
 * @param {Array<{ appId: string, uid: string }>} logins
 */
export function staffCallPage(users, logins) {
  const staff = defaultStaff(users);
  const patient = defaultPatient(users, staff);
  // Only medical staff may call; a samples folder that marks none offers every account.
  const callers = users.some((u) => u.medicalStaff === true) ? users.filter((u) => u.medicalStaff === true) : users;
  const staffOptions = callers.map((u) => option(u, u === staff, u.account, '')).join('');
  const patientOptions = users
    .map((u) => {
      const login = logins.find((l) => l.uid === u.userId);
      const mark = login ? '（已连线）' : '';
      return option(u, u === patient, u.userId, mark).replace('<option ', `<option data-app="${escapeHtml(login?.appId ?? '')}" `);
    })
    .join('');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>医护呼叫 · 样例服务器</title>
<link rel="stylesheet" href="${STAFF_CALL_PATH}.css" />
</head>
<body>
<main>
<h1>医护呼叫</h1>
<p class="hint">样例服务器的医护端：以医护账号登录本地呼叫服务，向选定的患者发起视频通话。患者的窗口需已登录（登录后刷新一次）。</p>
<label>医护账号<select id="staff">${staffOptions}</select></label>
<label>呼叫的患者<select id="patient">${patientOptions}</select></label>
<div class="buttons">
<button type="button" id="call">呼叫</button>
<button type="button" id="cancel" hidden>取消</button>
<button type="button" id="hangup" hidden>挂断</button>
</div>
<p id="status" role="status">未呼叫</p>
<div class="views">
<figure><video id="remote" autoplay playsinline></video><figcaption>患者</figcaption></figure>
<figure><video id="local" autoplay playsinline muted></video><figcaption>本机摄像头</figcaption></figure>
</div>
</main>
<script type="module" src="${STAFF_CALL_PATH}.js"></script>
</body>
</html>
`;
}

/**
 * The route, for the sample server's extra routes.
 * @param {{ accounts: Accounts, logins(): Array<{ appId: string, uid: string }> }} options
 * @returns {import('../types').ExtraRoute}
 */
export function staffCallRoute({ accounts, logins }) {
  return async (req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const asset = FILES[pathname];
    if (pathname !== STAFF_CALL_PATH && !asset) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
      return true;
    }
    if (asset) {
      send(res, 200, await readFile(path.join(here, asset.file)), { 'Content-Type': asset.type });
      return true;
    }
    send(res, 200, staffCallPage(accounts.users, logins()), { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': PAGE_POLICY });
    return true;
  };
}
