/**
 * The payment gateway's mobile-web payment. The game server hands over the
 * markup of a form that would post itself to the gateway. That markup is never
 * run in the application's own page: it is read without running it, only its
 * form's address, method and fields are kept, and a fresh form built from them
 * is submitted into a named frame (or the page itself on the test page), so
 * that only the gateway's own page runs there. Only a form whose address is
 * on one of the gateway's configured origins is taken.
 */
import { gatewayAction, type GatewayOrigin } from './gatewayOrigins';
import { waitForStep } from './historySteps';

export interface PaymentField {
  name: string;
  value: string;
}

export interface PaymentForm {
  /** Absolute http or https address. */
  action: string;
  method: 'get' | 'post';
  enctype: 'application/x-www-form-urlencoded' | 'multipart/form-data' | 'text/plain';
  fields: PaymentField[];
}

export type PaymentFormReading =
  | { ok: true; form: PaymentForm }
  | { ok: false; reason: 'noForm' | 'badAction' };

const ENCTYPES: ReadonlyArray<PaymentForm['enctype']> = [
  'application/x-www-form-urlencoded',
  'multipart/form-data',
  'text/plain',
];

// Buttons and file pickers take no part in a form submitted from script.
const SKIPPED_INPUTS = new Set(['submit', 'button', 'image', 'reset', 'file']);

function fieldsOf(form: Element): PaymentField[] {
  const fields: PaymentField[] = [];
  for (const el of Array.from(form.querySelectorAll('input, textarea, select'))) {
    const name = el.getAttribute('name');
    if (!name || el.hasAttribute('disabled')) continue;
    const tag = el.tagName.toLowerCase();
    if (tag === 'input') {
      const type = (el.getAttribute('type') ?? 'text').toLowerCase();
      if (SKIPPED_INPUTS.has(type)) continue;
      if ((type === 'checkbox' || type === 'radio') && !el.hasAttribute('checked')) continue;
      const fallback = type === 'checkbox' || type === 'radio' ? 'on' : '';
      fields.push({ name, value: el.getAttribute('value') ?? fallback });
    } else if (tag === 'textarea') {
      fields.push({ name, value: el.textContent ?? '' });
    } else {
      const options = Array.from(el.querySelectorAll('option'));
      const chosen = options.filter((o) => o.hasAttribute('selected'));
      const first = chosen[0] ?? options[0];
      const picked = el.hasAttribute('multiple') ? chosen : first ? [first] : [];
      for (const option of picked) {
        fields.push({ name, value: option.getAttribute('value') ?? option.textContent ?? '' });
      }
    }
  }
  return fields;
}

/** The address a form would post to, resolved against `base`; null unless it is http or https. */
export function webAction(action: string | null, base: string): string | null {
  if (action === null || action.trim() === '') return null;
  try {
    const url = new URL(action, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Reads the first form of `markup` without running anything in it (scripts,
 * event attributes and other elements are ignored). `base`, the page's
 * address, resolves a relative action address; the action must lead to one
 * of `gateways`.
 */
export function readPaymentForm(markup: unknown, base: string, gateways: readonly GatewayOrigin[]): PaymentFormReading {
  if (typeof markup !== 'string' || markup.trim() === '') return { ok: false, reason: 'noForm' };
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  const form = doc.querySelector('form');
  if (!form) return { ok: false, reason: 'noForm' };
  const action = webAction(form.getAttribute('action'), base) && gatewayAction(form.getAttribute('action'), base, gateways);
  if (!action) return { ok: false, reason: 'badAction' };
  const method = (form.getAttribute('method') ?? '').trim().toLowerCase() === 'post' ? 'post' : 'get';
  const enctypeText = (form.getAttribute('enctype') ?? '').trim().toLowerCase();
  const enctype = ENCTYPES.find((e) => e === enctypeText) ?? 'application/x-www-form-urlencoded';
  return { ok: true, form: { action, method, enctype, fields: fieldsOf(form) } };
}

export interface PaymentGatewayPort {
  /**
   * Submits the form into the browsing context named `target`: the name of a
   * frame on the page, or "_self" to leave the page for the gateway.
   */
  submit(form: PaymentForm, target: string): void;
}

export const browserPaymentGateway: PaymentGatewayPort = {
  submit(form, target) {
    const action = webAction(form.action, window.location.href);
    // The app's own pages never open in the payment frame.
    if (!action || new URL(action).origin === window.location.origin) return;
    const el = document.createElement('form');
    el.action = form.action;
    el.method = form.method;
    el.enctype = form.enctype;
    el.acceptCharset = 'UTF-8';
    el.target = target;
    el.style.display = 'none';
    for (const field of form.fields) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = field.name;
      input.value = field.value;
      el.appendChild(input);
    }
    document.body.appendChild(el);
    try {
      el.submit();
    } finally {
      el.remove();
    }
  },
};

export let paymentGateway: PaymentGatewayPort = browserPaymentGateway;

export function setPaymentGateway(port: PaymentGatewayPort): void {
  paymentGateway = port;
}

/** What holding the back key needs of the window: its joint history and its popstate event. */
export interface HistoryWindow {
  readonly history: Pick<History, 'length' | 'state' | 'pushState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

export interface BackKeyHold {
  /**
   * After each page load in the payment frame: when the gateway's page added
   * a history entry, puts one of the app's own back on top, so that the back
   * key lands in the app rather than on the gateway's earlier page (a form
   * post that the browser would offer to send again).
   */
  frameLoaded(): void;
  /** Ends the hold and goes back past every entry it and the frame added; resolves once there. */
  release(): Promise<void>;
  /** Stops listening without moving, for a screen that leaves by another way. */
  dispose(): void;
}

const HOLD_KEY = 'paymentFrameHold';
let holdCount = 0;

function stateRecord(state: unknown): Record<string, unknown> {
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}

/**
 * While the payment frame is shown, the back key calls `onBack` instead of
 * stepping through the frame's pages. One entry of the app's own is pushed
 * (keeping the router's state in it) and kept on top of the frame's; the
 * first back key leaves the app on its own page and unwinds to where the hold
 * began, so that the next back key leaves the screen as usual.
 */
export function holdBackKey(onBack: () => void, win: HistoryWindow = window): BackKeyHold {
  // Entries outlive a reload, so the mark names this page's hold and no earlier one.
  const id = `${Date.now().toString(36)}.${(holdCount += 1)}`;
  const history = win.history;
  const push = () => history.pushState({ ...stateRecord(history.state), [HOLD_KEY]: id }, '');
  push();
  // After a push the new entry is the last: the one before it is where the hold began.
  const start = history.length - 2;
  let top = history.length - 1;
  let unwound: Promise<void> | undefined;
  let arrived: (() => void) | undefined;

  const detach = () => win.removeEventListener('popstate', onPop);

  function unwindFrom(current: number): Promise<void> {
    if (unwound) return unwound;
    const steps = current - start;
    if (steps <= 0) {
      detach();
      unwound = Promise.resolve();
      return unwound;
    }
    unwound = new Promise<void>((resolve) => {
      // Until the history is back below the hold, the page still stands on an entry under its mark.
      const cancelWait = waitForStep(() => stateRecord(history.state)[HOLD_KEY] === id, () => arrived?.());
      arrived = () => {
        arrived = undefined;
        cancelWait();
        detach();
        resolve();
      };
      history.go(-steps);
    });
    return unwound;
  }

  function onPop(event: PopStateEvent): void {
    if (arrived) {
      arrived();
      return;
    }
    if (unwound) return;
    // The back key stepped once from the entry on top: onto the frame's last
    // page (under this hold's mark) or, when the frame added none, onto the start.
    const ours = stateRecord(event.state)[HOLD_KEY] === id;
    void unwindFrom(ours ? top - 1 : start);
    onBack();
  }

  win.addEventListener('popstate', onPop);

  return {
    frameLoaded() {
      if (unwound || history.length - 1 <= top) return;
      push();
      top = history.length - 1;
    },
    release: () => unwindFrom(top),
    dispose() {
      detach();
      arrived?.();
    },
  };
}
