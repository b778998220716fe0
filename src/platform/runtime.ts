/**
 * The phone's native runtime: life-cycle events, the push plugin, and opening
 * outside addresses. In a plain browser there is no runtime: "ready" never
 * comes, there is no push plugin, and outside addresses open in a new window.
 */
export interface PushMessage {
  title?: string;
  content?: string;
  msgId?: string | number;
  customContent?: {
    msgType?: string;
    data?: {
      pushUserId?: string | number;
      msgType?: string;
      content?: string;
      sponsorName?: string;
      [key: string]: unknown;
    };
  } | null;
}

export type PushEventName = 'message' | 'click' | 'register' | 'unRegister' | 'show';

export interface PushPlugin {
  on(event: PushEventName, handler: (message: PushMessage) => void): void;
  /** Adds a local notice of `kind`; resolves with its identity, rejects when the phone refuses. */
  addLocalNotification(kind: number, title: string, content: string): Promise<string | number>;
}

/** Stops the handler it was given for. */
export type StopListening = () => void;

export interface NativeRuntimePort {
  onReady(handler: () => void): StopListening;
  onPause(handler: () => void): StopListening;
  onResume(handler: () => void): StopListening;
  pushPlugin(): PushPlugin | null;
  /** Opens an address outside the application; false when it was refused. */
  openUrl(url: string): boolean;
}

/** Only web addresses may leave the application; anything else could run script. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

function listen(event: string, handler: () => void): StopListening {
  document.addEventListener(event, handler, false);
  return () => document.removeEventListener(event, handler, false);
}

export const browserRuntime: NativeRuntimePort = {
  onReady: (handler) => listen('deviceready', handler),
  onPause: (handler) => listen('pause', handler),
  onResume: (handler) => listen('resume', handler),
  pushPlugin: () => null,
  openUrl(url) {
    if (!isWebAddress(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

export let runtime: NativeRuntimePort = browserRuntime;

export function setRuntime(port: NativeRuntimePort): void {
  runtime = port;
}
