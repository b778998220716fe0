/** The camera, the gallery, the phone media, the recorder and the file transfer, with failures a test scripts. */
import type { CameraPort } from '../camera';
import type { GalleryPort } from '../gallery';
import type { FileTransferPort, TransferOptions, TransferOutcome } from '../fileTransfer';
import type { CapturedVideo, MediaPermission, PhoneMediaPort, TranscodeRequest } from '../media';
import type { MediaRecording, RecorderPort, RecordingReports } from '../recorder';

export interface FakeCamera extends CameraPort {
  captures: number;
  /** What the next capture gives: a path, or an Error to reject with. */
  next: string | Error;
}

export function fakeCamera(next: string | Error = '_doc/camera/photo1.jpg'): FakeCamera {
  const fake: FakeCamera = {
    captures: 0,
    next,
    async captureImage() {
      fake.captures += 1;
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
  };
  return fake;
}

export interface FakeGallery extends GalleryPort {
  bitmaps: Array<{ id: string; dataUrl: string }>;
  savedFiles: Array<{ path: string; overwrite: boolean }>;
  gallerySaves: string[];
  /** Set to make that step fail. */
  fail: { bitmap?: boolean; file?: boolean; gallery?: boolean };
}

export function fakeGallery(): FakeGallery {
  const fake: FakeGallery = {
    bitmaps: [],
    savedFiles: [],
    gallerySaves: [],
    fail: {},
    async loadBitmap(id, dataUrl) {
      if (fake.fail.bitmap) throw new Error('bitmap refused');
      fake.bitmaps.push({ id, dataUrl });
      return {
        async save(path, options) {
          if (fake.fail.file) throw new Error('file refused');
          fake.savedFiles.push({ path, overwrite: options.overwrite });
          return path;
        },
      };
    },
    async saveToGallery(path) {
      if (fake.fail.gallery) throw new Error('gallery refused');
      fake.gallerySaves.push(path);
    },
  };
  return fake;
}

export interface FakePhoneMedia extends PhoneMediaPort {
  /** Granted permissions; a request grants when `grants` says so. */
  granted: Record<MediaPermission, boolean>;
  grants: Record<MediaPermission, boolean>;
  requested: MediaPermission[];
  /** What the next pick, photo, capture and transcoding give: a value, or an Error to reject with. */
  picture: string | Error;
  photo: string | Error;
  video: CapturedVideo[] | Error;
  transcoded: string | Error;
  resolved: Record<string, string>;
  picks: Array<{ quality: number }>;
  photos: Array<{ quality: number }>;
  captures: Array<{ limitSeconds: number }>;
  transcodings: TranscodeRequest[];
  /** Fires the ready report. */
  ready(): void;
}

/** A port call that notes what it was asked and gives, or rejects with, the value the test set. */
function noting<A, R>(asked: A[], value: () => R | Error): (arg: A) => Promise<R> {
  return async (arg) => {
    asked.push(arg);
    const next = value();
    if (next instanceof Error) throw next;
    return next;
  };
}

export function fakePhoneMedia(init: { platform?: string; folder?: string; canCapture?: boolean } = {}): FakePhoneMedia {
  const readyHandlers = new Set<() => void>();
  const fake: FakePhoneMedia = {
    granted: { writeStorage: true, recordAudio: true },
    grants: { writeStorage: true, recordAudio: true },
    requested: [],
    picture: '/storage/emulated/0/DCIM/a.jpg',
    photo: 'file:///storage/emulated/0/DCIM/photo1.jpg',
    video: [{ fullPath: 'file:///storage/emulated/0/DCIM/clip1.mp4', name: 'clip1.mp4' }],
    transcoded: '/storage/emulated/0/clip1.mp4',
    resolved: {},
    picks: [],
    photos: [],
    captures: [],
    transcodings: [],
    onReady(handler) {
      readyHandlers.add(handler);
      return () => void readyHandlers.delete(handler);
    },
    platform: () => init.platform ?? 'Android',
    recordingFolder: () => init.folder ?? 'file:///storage/emulated/0/',
    hasPermission: async (permission) => fake.granted[permission],
    async requestPermission(permission) {
      fake.requested.push(permission);
      if (fake.grants[permission]) fake.granted[permission] = true;
      return fake.granted[permission];
    },
    pickPicture: (options) => noting(fake.picks, () => fake.picture)(options),
    takePhoto: (options) => noting(fake.photos, () => fake.photo)(options),
    resolveContentAddress: async (address) => fake.resolved[address] ?? address,
    captureVideo: init.canCapture === false ? null : (options) => noting(fake.captures, () => fake.video)(options),
    transcodeVideo: (request) => noting(fake.transcodings, () => fake.transcoded)(request),
    ready: () => [...readyHandlers].forEach((h) => h()),
  };
  return fake;
}

export interface FakeRecording extends MediaRecording {
  path: string;
  reports: RecordingReports;
  log: Array<'start' | 'stop' | 'release'>;
  /** The recorder's end report, as the phone sends it after `stop`. */
  end(): void;
  fail(error?: unknown): void;
}

export interface FakeRecorder extends RecorderPort {
  recordings: FakeRecording[];
  /** Sends the end report by itself right after `stop` (the usual phone). */
  endOnStop: boolean;
}

export function fakeRecorder(): FakeRecorder {
  const fake: FakeRecorder = {
    recordings: [],
    endOnStop: true,
    create(path, reports) {
      const recording: FakeRecording = {
        path,
        reports,
        log: [],
        start: () => void recording.log.push('start'),
        stop() {
          recording.log.push('stop');
          if (fake.endOnStop) recording.end();
        },
        release: () => void recording.log.push('release'),
        end: () => reports.onEnd(),
        fail: (error = new Error('recorder failed')) => reports.onError(error),
      };
      fake.recordings.push(recording);
      return recording;
    },
  };
  return fake;
}

export interface FakeFileTransfer extends FileTransferPort {
  uploads: Array<{ localAddress: string; target: string; options: TransferOptions }>;
  /** The answers of the uploads in turn (a promise holds one back); the last repeats. */
  answers: Array<TransferOutcome | Promise<TransferOutcome>>;
}

/** An upload answer as the transfer reports it: a success with this body as JSON text. */
export const transferred = (body: unknown, status = 200): TransferOutcome => ({ ok: true, status, text: JSON.stringify(body) });

export function fakeFileTransfer(...answers: Array<TransferOutcome | Promise<TransferOutcome>>): FakeFileTransfer {
  const fake: FakeFileTransfer = {
    uploads: [],
    answers: answers.length > 0 ? answers : [{ ok: false, reason: 'no answer scripted' }],
    upload(localAddress, target, options) {
      fake.uploads.push({ localAddress, target, options });
      const next = fake.answers.length > 1 ? fake.answers.shift()! : fake.answers[0]!;
      return Promise.resolve(next);
    },
  };
  return fake;
}
