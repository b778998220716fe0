/**
 * The picture upload of the appeal, the adoption details, the profile and the
 * certification: one picture from the phone goes to the game server as a
 * multipart post, and its stored address comes back for the caller's form.
 * It goes through the HTTP adapter directly, not `apiRequest`: the token
 * travels as a form field, no `Authorization` header, its own overlay text.
 */
import { ref, unref, type MaybeRef, type Ref } from 'vue';
import { AppConfig, imageUrl } from '../support/AppConfig';
import { sessionStore } from '../session/session';
import { uiKit } from '../ui/uiKit';
import { useAlive } from '../ui/useAlive';
import { http } from './http';
import { is200 } from './envelopes';
import { useAction } from './useAction';

export const UPLOAD_PATH = '/kvra/file';
/** Element id of the hidden file field; one per screen. */
export const UPLOAD_FIELD_ID = 'uploadFile';
/** A picture upload on a slow phone line takes long, but not for ever. */
export const UPLOAD_TIMEOUT_MS = 60000;
export const UPLOADING_TEXT = '上传中';

export type UploadOutcome =
  | { kind: 'notPicture' }
  | { kind: 'stored'; address: string }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' }
  | { kind: 'error' };

/** The toast of each outcome. */
export function outcomeText(outcome: UploadOutcome): string {
  switch (outcome.kind) {
    case 'notPicture':
      return '只能上传图片';
    case 'stored':
      return '上传成功';
    case 'refused':
      return outcome.message;
    case 'failed':
      return '上传失败';
    case 'error':
      return '上传错误';
  }
}

/** Only pictures go up; the type is the one the phone reports, checked after the choice. */
export function isPicture(file: { type?: string } | null | undefined): boolean {
  return typeof file?.type === 'string' && file.type.includes('image/');
}

/**
 * A picture address from the server, used unchanged as a picture source:
 * web, protocol-relative (`//host/a.png`), relative and in-memory picture
 * addresses. A scheme that could run script or show a page instead
 * ("javascript:", "data:text/html") shows no picture.
 */
export function pictureSource(value: unknown): string {
  if (typeof value !== 'string') return '';
  const address = value.trim();
  if (address === '') return '';
  // The browser drops tabs and line breaks inside an address, so "java\nscript:" is judged as it will be read.
  const read = address.replace(/[\t\n\r]/g, '');
  if (/^https?:\/\//i.test(read) || /^blob:/i.test(read) || /^data:image\//i.test(read)) return address;
  return /^[a-z][a-z0-9+.-]*:/i.test(read) ? '' : address;
}

/**
 * A picture address from the server, as a picture source: web, server-relative
 * (the picture prefix goes before it) and in-memory picture addresses only.
 * Anything else (a script address, a data text that is not a picture) shows
 * no picture.
 */
export function pictureAddress(value: unknown): string {
  const address = pictureSource(value);
  if (address === '' || /^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  if (address.startsWith('//')) return '';
  return imageUrl(address);
}

/**
 * A media address from the server (a consultation's picture, voice, video or
 * poster), as a source: server-relative (the prefix goes before it) and web
 * addresses only; in-memory addresses are the phone's own, never the server's.
 */
export function mediaAddress(value: unknown): string {
  const address = pictureAddress(value);
  return /^(blob|data):/i.test(address) ? '' : address;
}

function readAnswer(text: string): { code?: unknown; message?: unknown; data?: unknown } | undefined {
  try {
    const body = JSON.parse(text) as unknown;
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as { code?: unknown }) : undefined;
  } catch {
    return undefined;
  }
}

const TIMED_OUT = Symbol('timed out');

/** Sends one chosen file; never rejects. */
export async function uploadImage(file: File): Promise<UploadOutcome> {
  if (!isPicture(file)) return { kind: 'notPicture' };
  const body = new FormData();
  body.append('file', file);
  body.append('token', sessionStore.token());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), UPLOAD_TIMEOUT_MS);
  });
  const endLoading = uiKit.showLoading(UPLOADING_TEXT);
  try {
    const reply = await Promise.race([
      // No Content-Type of our own: the client writes "multipart/form-data" with the boundary the body needs.
      http.send({ method: 'POST', url: AppConfig.domain + UPLOAD_PATH, headers: {}, body, timeoutMs: UPLOAD_TIMEOUT_MS }),
      timeout,
    ]);
    if (reply === TIMED_OUT) return { kind: 'error' };
    if (reply.status < 200 || reply.status >= 300) return { kind: 'error' };
    if (!is200(reply.status)) return { kind: 'failed' };
    const answer = readAnswer(reply.text);
    if (!answer) return { kind: 'failed' };
    if (!is200(answer.code)) {
      const message = typeof answer.message === 'string' || typeof answer.message === 'number' ? String(answer.message) : '';
      return message ? { kind: 'refused', message } : { kind: 'failed' };
    }
    // A stored picture whose address could not be shown is no use to the form.
    if (typeof answer.data !== 'string' || pictureAddress(answer.data) === '') return { kind: 'failed' };
    return { kind: 'stored', address: answer.data };
  } catch {
    return { kind: 'error' };
  } finally {
    clearTimeout(timer);
    endLoading();
  }
}

export interface ImageUploadBinding {
  /** True from the choice until the answer (or the time-out). */
  uploading: Readonly<Ref<boolean>>;
  /** The hidden file field. */
  fileField: Ref<HTMLInputElement | null>;
  /** A function ref for the template's hidden file field. */
  bindField(el: unknown): void;
  /** Opens the phone's file chooser; refused while an upload runs. */
  handleUpload(): void;
  /** The chooser's change event: checks and sends the first file, then empties the field. */
  fileChange(event: Event): Promise<void>;
}

type StringKeys<F> = { [K in keyof F]-?: F[K] extends string | undefined | null ? K : never }[keyof F];

/**
 * Binds the upload to one field of the caller's form: a stored picture's
 * address is written into `form[field]`; on any failure the field keeps what
 * it held. Pass a writer function instead for a field held elsewhere.
 */
export function useImageUpload<F extends object>(form: MaybeRef<F>, field: StringKeys<F>): ImageUploadBinding;
export function useImageUpload(write: (address: string) => void): ImageUploadBinding;
export function useImageUpload<F extends object>(
  target: MaybeRef<F> | ((address: string) => void),
  field?: StringKeys<F>,
): ImageUploadBinding {
  const write =
    typeof target === 'function'
      ? target
      : (address: string) => {
          (unref(target) as Record<PropertyKey, unknown>)[field as PropertyKey] = address;
        };
  // One upload at a time: a second answer would race the first for the field.
  const upload = useAction();
  const uploading = upload.busy;
  const fileField = ref<HTMLInputElement | null>(null);
  const alive = useAlive();

  function bindField(el: unknown): void {
    fileField.value = el instanceof HTMLInputElement ? el : null;
  }

  function handleUpload(): void {
    if (uploading.value) return;
    fileField.value?.click();
  }

  async function fileChange(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    // Emptied at once, so choosing the same picture again counts as a new choice.
    if (input) input.value = '';
    if (!file) return;
    const outcome = await upload.run(() => uploadImage(file));
    if (!outcome || !alive()) return;
    if (outcome.kind === 'stored') write(outcome.address);
    uiKit.toast(outcomeText(outcome));
  }

  return { uploading, fileField, bindField, handleUpload, fileChange };
}
