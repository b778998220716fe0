/**
 * Push notices of the native runtime. While the application is in the
 * background, a message meant for the logged-in user becomes a local notice
 * of the phone; a tap on a notice only forgets it. The device is never
 * registered from here: the runtime does that.
 */
import type { PushMessage, PushPlugin } from '../../platform/runtime';
import { recordIn } from '../request/envelopes';

export interface PushNoticesDeps {
  plugin: () => PushPlugin | null;
  /** Path of the current route. */
  currentPath: () => string;
  /** The application is in the foreground. */
  appActive: () => boolean;
  /** `userId` of the logged-in user, compared as it stands. */
  loginUserId: () => unknown;
}

/** A notice shown and not yet tapped: a copy of its message under the identity the plugin gave it. */
export type ShownNotice = PushMessage & { msgId: string | number };

export interface PushNotices {
  readonly xgpushList: ShownNotice[];
  xgpushEvent(): void;
  xgpushAddNotice(kind: number, message: PushMessage): Promise<void>;
}

/** Local notice in the phone's notification bar: the only kind the application adds. */
export const NOTICE_KIND_BAR = 1;

/** The members of a message part, read one by one. */
type Members = Record<string, unknown>;

const CHAT_PLACEHOLDERS: Record<string, string> = {
  image: '[图片]',
  video: '[视频]',
  audio: '[语音]',
};

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Title and text of the local notice for one message. */
export function noticeText(message: PushMessage): { title: string; content: string } {
  const title = text(message.title);
  const custom = recordIn<Members>(message.customContent);
  if (custom?.msgType !== 'bedMes') return { title, content: text(message.content) };
  const chat = recordIn<Members>(custom.data) ?? {};
  const kind = text(chat.msgType);
  const body = Object.prototype.hasOwnProperty.call(CHAT_PLACEHOLDERS, kind) ? CHAT_PLACEHOLDERS[kind] : text(chat.content);
  return { title, content: `${text(chat.sponsorName)}：${body}` };
}

/** A message becomes a notice only for the logged-in user, off the account screens, in the background. */
export function shouldNotify(message: PushMessage, deps: Omit<PushNoticesDeps, 'plugin'>): boolean {
  const custom = recordIn<Members>(message.customContent) ?? {};
  const data = recordIn<Members>(custom.data);
  if (!data) return false;
  const pushUserId = data.pushUserId;
  if (pushUserId === undefined || pushUserId === null || pushUserId === '') return false;
  if (text(deps.currentPath()).includes('/access/')) return false;
  // No conversion: the number 15 is not the text "15".
  if (pushUserId !== deps.loginUserId()) return false;
  return !deps.appActive();
}

export function createPushNotices(deps: PushNoticesDeps): PushNotices {
  const xgpushList: ShownNotice[] = [];
  let bound = false;

  async function xgpushAddNotice(kind: number, message: PushMessage): Promise<void> {
    const plugin = deps.plugin();
    if (!plugin) return;
    const { title, content } = noticeText(message);
    let id: string | number;
    try {
      id = await plugin.addLocalNotification(kind, title, content);
    } catch {
      console.warn('[push] local notice was not added');
      return;
    }
    xgpushList.push({ ...message, msgId: id });
  }

  function onMessage(message: PushMessage): void {
    const m = recordIn<PushMessage>(message);
    if (!m || !shouldNotify(m, deps)) return;
    void xgpushAddNotice(NOTICE_KIND_BAR, m);
  }

  function onClick(message: PushMessage): void {
    const id = recordIn<Members>(message)?.msgId;
    if (id === undefined || id === null) return;
    const index = xgpushList.findIndex((entry) => String(entry.msgId) === String(id));
    if (index >= 0) xgpushList.splice(index, 1);
  }

  function xgpushEvent(): void {
    if (bound) return;
    const plugin = deps.plugin();
    if (!plugin) return;
    bound = true;
    plugin.on('message', onMessage);
    plugin.on('click', onClick);
    // Only the event names: a message may carry private chat text.
    plugin.on('register', () => console.info('[push] register'));
    plugin.on('unRegister', () => console.info('[push] unRegister'));
    plugin.on('show', () => console.info('[push] show'));
  }

  return { xgpushList, xgpushEvent, xgpushAddNotice };
}
