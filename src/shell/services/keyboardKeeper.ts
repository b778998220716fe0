/**
 * The keyboard keeper's working, apart from the component that places it.
 * On Android the soft keyboard shrinks the web view: the page is marked with
 * "app-focus" while the keyboard is up, the focused field is brought into view,
 * and the scroll body returns to where the user left it when the keyboard goes.
 */

/** A drop of more than this many pixels of visible height means the keyboard is up. */
export const KEYBOARD_THRESHOLD = 120;
/** Lets the web view finish its own resizing before we scroll. */
export const KEEPER_DELAY_MS = 100;
export const FOCUS_CLASS = 'app-focus';
/** The UI kit puts this class on the body while one of its popups is open. */
export const POPUP_OPEN_CLASS = 'van-overflow-hidden';

export function isAndroidAgent(userAgent: string): boolean {
  return userAgent.toLowerCase().includes('android');
}

export function isTextField(el: Element | null | undefined): el is HTMLElement {
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA');
}

export interface HeightChange {
  docmHeight: number;
  showHeight: number;
  android: boolean;
  popupShow: boolean;
  focusIsField: boolean;
}

export type KeeperStep =
  | { kind: 'none' }
  /** A popup is open: only remember where the body stood. */
  | { kind: 'notePosition' }
  | { kind: 'keyboardUp'; scrollField: boolean }
  | { kind: 'keyboardDown' };

/** What a change of the visible height means. */
export function decideHeightChange(c: HeightChange): KeeperStep {
  if (!c.android) return { kind: 'none' };
  if (c.docmHeight > c.showHeight + KEYBOARD_THRESHOLD) {
    if (c.popupShow) return { kind: 'notePosition' };
    return { kind: 'keyboardUp', scrollField: c.focusIsField };
  }
  return { kind: 'keyboardDown' };
}

export interface KeeperState {
  docmHeight: number;
  showHeight: number;
  tempKeyboard: boolean;
  tempScrollTop: number;
  tempNeededTop: number;
  popupShow: boolean;
}

export interface KeeperEnv {
  win: Window;
  doc: Document;
  /** The screen's scroll body ("appbody"); may be missing on a badly built screen. */
  body: HTMLElement | null;
  userAgent: string;
  visibleHeight?: () => number;
}

export interface KeyboardKeeper {
  readonly state: KeeperState;
  stop(): void;
}

/** Scrolls `el` to the centre of its scroll body unless it is already in view. */
export function revealField(el: HTMLElement, win: Window): void {
  const maybe = el as HTMLElement & { scrollIntoViewIfNeeded?: (centre?: boolean) => void };
  if (typeof maybe.scrollIntoViewIfNeeded === 'function') {
    maybe.scrollIntoViewIfNeeded(true);
    return;
  }
  const rect = el.getBoundingClientRect();
  const height = win.innerHeight || el.ownerDocument.documentElement.clientHeight;
  if (rect.top >= 0 && rect.bottom <= height) return;
  el.scrollIntoView({ block: 'center' });
}

export function startKeyboardKeeper(env: KeeperEnv): KeyboardKeeper {
  const { win, doc, body } = env;
  const root = doc.documentElement;
  const visibleHeight = env.visibleHeight ?? (() => root.clientHeight);
  const android = isAndroidAgent(env.userAgent);
  const start = visibleHeight();
  const state: KeeperState = {
    docmHeight: start,
    showHeight: start,
    tempKeyboard: false,
    tempScrollTop: 0,
    tempNeededTop: 0,
    popupShow: false,
  };
  // One pending scroll at a time: a newer height change overrides an older plan.
  let scrollTimer: ReturnType<typeof setTimeout> | undefined;
  let orientTimer: ReturnType<typeof setTimeout> | undefined;

  function schedule(action: () => void): void {
    if (scrollTimer !== undefined) clearTimeout(scrollTimer);
    scrollTimer = setTimeout(() => {
      scrollTimer = undefined;
      action();
    }, KEEPER_DELAY_MS);
  }

  function onShowHeightChange(): void {
    state.popupShow = doc.body.classList.contains(POPUP_OPEN_CLASS);
    const focused = doc.activeElement;
    const step = decideHeightChange({
      docmHeight: state.docmHeight,
      showHeight: state.showHeight,
      android,
      popupShow: state.popupShow,
      focusIsField: isTextField(focused),
    });
    switch (step.kind) {
      case 'none':
        return;
      case 'notePosition':
        state.tempNeededTop = state.tempScrollTop;
        return;
      case 'keyboardUp':
        state.tempKeyboard = true;
        root.classList.add(FOCUS_CLASS);
        if (step.scrollField && isTextField(focused)) {
          schedule(() => {
            revealField(focused, win);
            if (body) state.tempNeededTop = body.scrollTop;
          });
        }
        return;
      case 'keyboardDown':
        state.tempKeyboard = false;
        root.classList.remove(FOCUS_CLASS);
        schedule(() => {
          if (body) body.scrollTop = state.tempNeededTop;
        });
        return;
    }
  }

  function setShowHeight(height: number): void {
    if (height === state.showHeight) return;
    state.showHeight = height;
    onShowHeightChange();
  }

  const onScroll = (): void => {
    if (!body) return;
    state.tempScrollTop = body.scrollTop;
    if (state.tempKeyboard) state.tempNeededTop = body.scrollTop;
  };
  const onResize = (): void => setShowHeight(visibleHeight());
  const onOrientation = (): void => {
    state.tempKeyboard = false;
    if (orientTimer !== undefined) clearTimeout(orientTimer);
    orientTimer = setTimeout(() => {
      orientTimer = undefined;
      const height = visibleHeight();
      state.docmHeight = height;
      setShowHeight(height);
    }, KEEPER_DELAY_MS);
  };

  body?.addEventListener('scroll', onScroll, { passive: true });
  win.addEventListener('resize', onResize);
  win.addEventListener('orientationchange', onOrientation);

  return {
    state,
    stop() {
      body?.removeEventListener('scroll', onScroll);
      win.removeEventListener('resize', onResize);
      win.removeEventListener('orientationchange', onOrientation);
      if (scrollTimer !== undefined) clearTimeout(scrollTimer);
      if (orientTimer !== undefined) clearTimeout(orientTimer);
      scrollTimer = orientTimer = undefined;
      root.classList.remove(FOCUS_CLASS);
    },
  };
}
