/**
 * The eight ways out of the payment-return test page. Each reaches the
 * enclosing windows as the web view offers them; an enclosing page of another
 * origin refuses the access, and a window that script did not open may ignore
 * `close()`; both leave the page as it is.
 */

/** The little of a window these tries touch. */
export interface WindowLike {
  location: { href: string };
  parent: WindowLike;
  top: WindowLike | null;
  close(): void;
  close_window?: unknown;
}

export type SubOutcome = 'done' | 'unavailable';

function attempt(run: () => boolean): SubOutcome {
  try {
    return run() ? 'done' : 'unavailable';
  } catch {
    return 'unavailable';
  }
}

/** Calls the window-closing function that an enclosing page offers, when it offers one. */
function callCloseWindow(target: WindowLike | null): boolean {
  const fn = target?.close_window;
  if (typeof fn !== 'function') return false;
  fn.call(target);
  return true;
}

function closeWindow(target: WindowLike | null): boolean {
  if (!target) return false;
  target.close();
  return true;
}

export function subActions(win: WindowLike, homeAddress: string) {
  return {
    /** "window.location.href": the page's address changes to the farm home. */
    handleSub: () =>
      attempt(() => {
        win.location.href = homeAddress;
        return true;
      }),
    /** "parent.close_window" */
    handleSub1: () => attempt(() => callCloseWindow(win.parent)),
    /** "parent.parent.close_window" */
    handleSub2: () => attempt(() => callCloseWindow(win.parent.parent)),
    /** "parent.window.close" */
    handleSub3: () => attempt(() => closeWindow(win.parent)),
    /** "parent.parent.window.close" */
    handleSub4: () => attempt(() => closeWindow(win.parent.parent)),
    /** "top.window.close" */
    handleSub5: () => attempt(() => closeWindow(win.top)),
    /** "top.close_window" */
    handleSub6: () => attempt(() => callCloseWindow(win.top)),
    /** "parent.close" */
    handleSub7: () => attempt(() => closeWindow(win.parent)),
  };
}

export type SubMethod = keyof ReturnType<typeof subActions>;

/** The buttons, in their order, each with its own method. */
export const SUB_BUTTONS: ReadonlyArray<{ label: string; method: SubMethod }> = [
  { label: 'window.location.href', method: 'handleSub' },
  { label: 'parent.close_window', method: 'handleSub1' },
  { label: 'parent.parent.close_window', method: 'handleSub2' },
  { label: 'parent.window.close', method: 'handleSub3' },
  { label: 'parent.parent.window.close', method: 'handleSub4' },
  { label: 'top.window.close', method: 'handleSub5' },
  { label: 'top.close_window', method: 'handleSub6' },
  { label: 'parent.close', method: 'handleSub7' },
];
