/**
 * The chat input's rules: the kinds of file the health platform takes (by
 * the stored file's extension, exactly as written), the file name an upload
 * goes under, how a picked picture's address is made ready, what a recording
 * is called, when a hold-to-talk is cancelled or too short, and how an upload
 * answer is read.
 */
import { is200 } from '../shell/request/envelopes';
import { mediaAddress } from '../shell/request/imageUpload';

export const imageFormats = ['jpg', 'jpeg', 'png', 'bmp', 'gif'] as const;
export const audioFormats = ['mp3', 'wav', 'amr'] as const;
export const videoFormats = ['mp4', 'mov', '3gp'] as const;

export type FileKind = 'image' | 'audio' | 'video';

/** A finger lifted more than this many px above where it went down discards the recording. */
export const CANCEL_SWIPE_PX = 50;
/** A recording shorter than this is not sent. */
export const SHORTEST_RECORDING_MS = 1000;
export const VIDEO_LIMIT_S = 15;
export const PICTURE_QUALITY = 60;

/** What the chat input hands to the component that places it. */
export type ChatMessage =
  | { msgType: 'text'; content: string }
  | { msgType: FileKind; content: string; imgUrl?: string };

/** The kind of a stored file by the extension after the last "." of its path; none for any other (also "JPG"). */
export function fileKind(uri: string): FileKind | null {
  const dot = uri.lastIndexOf('.');
  if (dot < 0) return null;
  const ext = uri.slice(dot + 1);
  if ((imageFormats as readonly string[]).includes(ext)) return 'image';
  if ((audioFormats as readonly string[]).includes(ext)) return 'audio';
  if ((videoFormats as readonly string[]).includes(ext)) return 'video';
  return null;
}

/** The name a local file goes up under: the address's part after its last "/", cut at its first "?". */
export function uploadFileName(address: string): string {
  return (address.split('/').pop() ?? '').split('?')[0] ?? '';
}

/** A picked picture's address as the transfer takes it: "file://" in front, no query. */
export function pickedPictureAddress(address: string): string {
  const withScheme = address.startsWith('file://') ? address : `file://${address}`;
  return withScheme.split('?')[0] ?? withScheme;
}

/** "audio" and the time in milliseconds, ".wav" on iOS and ".mp3" on every other platform. */
export function recordName(platform: string, now: number): string {
  return `audio${now}${platform === 'iOS' ? '.wav' : '.mp3'}`;
}

/** Lifted more than 50 px above where the finger went down. */
export function swipedToCancel(startY: number, y: number): boolean {
  return startY - y > CANCEL_SWIPE_PX;
}

export function tooShort(startMs: number | null, endMs: number | null): boolean {
  return startMs !== null && endMs !== null && endMs - startMs < SHORTEST_RECORDING_MS;
}

/** A video's name without its extension, as the transcoder names its output. */
export function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** What an upload answer leads to. */
export type UploadReading =
  | { kind: 'send'; message: ChatMessage }
  | { kind: 'toast'; text: string; toLogin: boolean };

export const UPLOAD_FAILED = '上传失败';
export const NOT_SUPPORTED = '不支持该格式文件';

function usablePath(value: unknown): string | null {
  return typeof value === 'string' && mediaAddress(value) !== '' ? value : null;
}

/**
 * The answer text of an upload: status 200 hands the stored file over by its
 * kind; any other status shows the server's words, and 444 (the session is
 * gone) leads to the login screen. An answer that cannot be read, or that
 * names no usable stored file, counts as a failed upload.
 */
export function readUploadAnswer(text: string): UploadReading {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return { kind: 'toast', text: UPLOAD_FAILED, toLogin: false };
  }
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return { kind: 'toast', text: UPLOAD_FAILED, toLogin: false };
  const { status, message, data } = answer as { status?: unknown; message?: unknown; data?: unknown };
  if (!is200(status)) {
    const words = typeof message === 'string' && message !== '' ? message : typeof message === 'number' ? String(message) : UPLOAD_FAILED;
    return { kind: 'toast', text: words, toLogin: status !== null && status !== undefined && String(status) === '444' };
  }
  const entry = Array.isArray(data) ? (data[0] as { uri?: unknown; imgUri?: unknown } | undefined) : undefined;
  const uri = usablePath(entry?.uri);
  if (uri === null) return { kind: 'toast', text: UPLOAD_FAILED, toLogin: false };
  const kind = fileKind(uri);
  if (!kind) return { kind: 'toast', text: NOT_SUPPORTED, toLogin: false };
  const poster = kind === 'video' ? usablePath(entry?.imgUri) : null;
  return { kind: 'send', message: poster ? { msgType: kind, content: uri, imgUrl: poster } : { msgType: kind, content: uri } };
}
