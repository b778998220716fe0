/**
 * Puts a text on the clipboard: the clipboard API where the page may use it
 * (secure pages), else the web view's copy command on a selection. When the
 * text comes from a field on screen, that field's text is selected first, so
 * the player sees what was copied.
 */

function selectField(field: HTMLInputElement | HTMLTextAreaElement): void {
  try {
    field.focus({ preventScroll: true });
    field.select();
    field.setSelectionRange(0, field.value.length);
  } catch {
    // Some field types refuse a selection range; the plain select() above is enough.
  }
}

function copyBySelection(text: string, field?: HTMLInputElement | HTMLTextAreaElement | null): boolean {
  if (typeof document.execCommand !== 'function') return false;
  if (field && field.value === text) {
    selectField(field);
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    }
  }
  // A read-only helper off screen, so the phone's keyboard does not open.
  const helper = document.createElement('textarea');
  helper.value = text;
  helper.setAttribute('readonly', '');
  helper.style.position = 'fixed';
  helper.style.top = '0';
  helper.style.left = '-9999px';
  helper.style.opacity = '0';
  document.body.appendChild(helper);
  const before = document.activeElement as HTMLElement | null;
  try {
    selectField(helper);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    helper.remove();
    before?.focus?.({ preventScroll: true });
  }
}

/** Copies `text`; resolves true when the text reached the clipboard. */
export async function copyText(text: string, field?: HTMLInputElement | HTMLTextAreaElement | null): Promise<boolean> {
  const value = String(text ?? '');
  if (field) selectField(field);
  const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (api && typeof api.writeText === 'function' && (typeof window === 'undefined' || window.isSecureContext !== false)) {
    try {
      await api.writeText(value);
      return true;
    } catch {
      // Refused (no permission, no focus): the copy command below may still work.
    }
  }
  return copyBySelection(value, field);
}
