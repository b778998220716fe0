/**
 * The phone's media recorder: one recording into one named file. In a plain
 * browser the recording is made with MediaRecorder and kept as the local file
 * of that name (see localFiles.ts), in the browser's own sound format.
 */
import { keepLocalFileAt } from './localFiles';

export interface RecordingReports {
  /** The file is complete (after `stop`). */
  onEnd(): void;
  onError(error: unknown): void;
}

export interface MediaRecording {
  start(): void;
  stop(): void;
  /** Frees the recorder; no report follows. */
  release(): void;
}

export interface RecorderPort {
  /** A recorder that writes to the local file `path`. */
  create(path: string, reports: RecordingReports): MediaRecording;
}

function stopTracks(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

export const browserRecorder: RecorderPort = {
  create(path, reports) {
    let stream: MediaStream | undefined;
    let recorder: MediaRecorder | undefined;
    let stopped = false;
    let released = false;
    const chunks: Blob[] = [];
    return {
      start() {
        if (typeof window.MediaRecorder !== 'function' || !navigator.mediaDevices?.getUserMedia) {
          reports.onError(new Error('no recorder in this browser'));
          return;
        }
        navigator.mediaDevices.getUserMedia({ audio: true }).then(
          (granted) => {
            if (stopped || released) {
              stopTracks(granted);
              // Lifted before the microphone opened: there is no sound to keep.
              if (!released) reports.onError(new Error('stopped before the recording began'));
              return;
            }
            stream = granted;
            recorder = new MediaRecorder(granted);
            recorder.addEventListener('dataavailable', (event) => {
              if (event.data.size > 0) chunks.push(event.data);
            });
            recorder.addEventListener('stop', () => {
              stopTracks(stream);
              if (released) return;
              keepLocalFileAt(path, new Blob(chunks, { type: recorder?.mimeType || 'audio/webm' }));
              reports.onEnd();
            });
            recorder.addEventListener('error', (event) => reports.onError(event));
            recorder.start();
          },
          (error: unknown) => {
            if (!released) reports.onError(error);
          },
        );
      },
      stop() {
        stopped = true;
        if (recorder && recorder.state !== 'inactive') recorder.stop();
      },
      release() {
        released = true;
        if (recorder && recorder.state !== 'inactive') recorder.stop();
        stopTracks(stream);
      },
    };
  },
};

export let recorder: RecorderPort = browserRecorder;

export function setRecorder(port: RecorderPort): void {
  recorder = port;
}
