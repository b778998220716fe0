/**
 * What the chat input needs of the phone beyond the recorder and the file
 * transfer: its readiness, its platform and folders, the run-time permissions,
 * the photo library and camera, video capture and the video transcoder.
 *
 * A plain browser is ready at once where it can record sound; it asks for no
 * storage permission and for the microphone as the browser does; pictures and
 * videos come from its file chooser and are kept as local files (see
 * localFiles.ts); it has no transcoder and says so.
 */
import { keepLocalFile } from './localFiles';

export type MediaPermission = 'writeStorage' | 'recordAudio';

/** One captured video as the capture gives it. */
export interface CapturedVideo {
  /** Its full local address. */
  fullPath: string;
  /** Its file name, extension included. */
  name: string;
}

/** How a captured video is made fit to send. */
export interface TranscodeRequest {
  /** The source's full local address. */
  fileUri: string;
  /** The output's name without extension. */
  outputFileName: string;
  outputFileType: 'mpeg4';
  optimizeForNetworkUse: boolean;
  saveToLibrary: boolean;
  maintainAspectRatio: boolean;
  width: number;
  height: number;
  videoBitrate: number;
  audioChannels: number;
  audioSampleRate: number;
  audioBitrate: number;
}

export interface PhoneMediaPort {
  /** Calls `handler` once the phone's media facilities are ready; gives the remover. */
  onReady(handler: () => void): () => void;
  /** "iOS", "Android", or the name of another platform. */
  platform(): string;
  /** The folder recordings are written to ("" where there is none). */
  recordingFolder(): string;
  hasPermission(permission: MediaPermission): Promise<boolean>;
  /** Asks the user; true once granted. */
  requestPermission(permission: MediaPermission): Promise<boolean>;
  /** A picture from the photo library, as a local address; rejects when none was chosen. */
  pickPicture(options: { quality: number }): Promise<string>;
  /** A new photo, as a local address; rejects when none was taken. */
  takePhoto(options: { quality: number }): Promise<string>;
  /** The file path behind a "content://" address. */
  resolveContentAddress(address: string): Promise<string>;
  /** Captures one video; null where the phone has no capture facility. */
  captureVideo: ((options: { limitSeconds: number }) => Promise<CapturedVideo[]>) | null;
  /** Gives the output's local path; rejects when it cannot transcode. */
  transcodeVideo(request: TranscodeRequest): Promise<string>;
}

/** Opens the browser's file chooser; resolves with the chosen file, rejects when the choice was cancelled. */
function chooseFile(accept: string, capture: boolean): Promise<File> {
  return new Promise<File>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new Error('nothing chosen'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('cancelled'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

function canRecord(): boolean {
  return typeof window !== 'undefined' && typeof window.MediaRecorder === 'function' && !!navigator.mediaDevices?.getUserMedia;
}

/** The browser's microphone answer, once given in this page; the permission query is not everywhere. */
let microphoneGranted = false;

async function microphoneAllowed(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state === 'granted';
  } catch {
    return microphoneGranted;
  }
}

async function askMicrophone(): Promise<boolean> {
  if (!canRecord()) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    microphoneGranted = true;
    return true;
  } catch {
    return false;
  }
}

export const browserPhoneMedia: PhoneMediaPort = {
  onReady(handler) {
    let wanted = true;
    if (canRecord()) queueMicrotask(() => wanted && handler());
    return () => {
      wanted = false;
    };
  },
  platform: () => 'web',
  recordingFolder: () => '',
  async hasPermission(permission) {
    return permission === 'writeStorage' ? true : microphoneAllowed();
  },
  async requestPermission(permission) {
    return permission === 'writeStorage' ? true : askMicrophone();
  },
  async pickPicture() {
    const file = await chooseFile('image/*', false);
    return keepLocalFile(file, file.name);
  },
  async takePhoto() {
    const file = await chooseFile('image/*', true);
    return keepLocalFile(file, file.name);
  },
  // A browser's addresses are never content addresses.
  resolveContentAddress: async (address) => address,
  async captureVideo() {
    // The browser's capture cannot be held to a time limit.
    const file = await chooseFile('video/*', true);
    return [{ fullPath: keepLocalFile(file, file.name), name: file.name }];
  },
  transcodeVideo: () => Promise.reject(new Error('unavailable: no video transcoder in a browser')),
};

export let phoneMedia: PhoneMediaPort = browserPhoneMedia;

export function setPhoneMedia(port: PhoneMediaPort): void {
  phoneMedia = port;
}
