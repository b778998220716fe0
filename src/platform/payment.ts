/**
 * The payment gateway's mobile-web payment. The game server hands over the
 * markup of a form that would post itself to the gateway. That markup is never
 * run in the application's own page: it is read without running it, only its
 * form's address, method and fields are kept, and a fresh form built from them
 * is submitted into a named frame (or the page itself on the test page), so
 * that only the gateway's own page runs there.
 */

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
 * event attributes and other elements are ignored). `base` resolves a
 * relative action address.
 */
export function readPaymentForm(markup: unknown, base: string): PaymentFormReading {
  if (typeof markup !== 'string' || markup.trim() === '') return { ok: false, reason: 'noForm' };
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  const form = doc.querySelector('form');
  if (!form) return { ok: false, reason: 'noForm' };
  const action = webAction(form.getAttribute('action'), base);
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
    if (!webAction(form.action, window.location.href)) return;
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
