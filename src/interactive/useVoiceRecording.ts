/**
 * The hold-to-talk pad's working: a touch checks the two permissions, then
 * records while the finger stays down; lifting it sends what was said unless
 * the finger slid up to cancel or the talk was too short. One touch counts at
 * a time: a later touch makes an earlier one's late permission answers moot.
 * A running recording is released when its owner goes away.
 */
import { onScopeDispose, ref } from 'vue';
import { phoneMedia } from '../platform/media';
import { recorder, type MediaRecording } from '../platform/recorder';
import { uiKit } from '../shell/ui/uiKit';
import { recordName, swipedToCancel, tooShort } from './chatInput';

export type VoiceOverlayMode = 'hidden' | 'voice' | 'cancel';

export interface VoiceRecordingOptions {
  /** A recording worth sending, by the address of its file. */
  send: (path: string) => void;
  /** A permission was withdrawn since the voice way was chosen. */
  permissionLost: () => void;
}

/** One recording, from its start until its recorder is released. */
interface Recording {
  path: string;
  recorder: MediaRecording;
  startMs: number;
  endMs: number | null;
  canSend: boolean;
}

export function useVoiceRecording(options: VoiceRecordingOptions) {
  const deviceready = ref(false);
  const pressed = ref(false);
  const overlay = ref<VoiceOverlayMode>('hidden');

  let recordFolder = '';
  let alive = true;
  let current: Recording | null = null;
  let touches = 0;
  let touchEnded = true;
  let recordStarted = false;
  let startY = 0;

  const stopReady = phoneMedia.onReady(() => {
    deviceready.value = true;
    recordFolder = phoneMedia.recordingFolder();
  });

  function release(recording: Recording): void {
    recording.recorder.release();
    if (current === recording) current = null;
  }

  function recordingEnded(recording: Recording): void {
    if (recording.canSend) {
      if (tooShort(recording.startMs, recording.endMs)) uiKit.toast('说话时间太短');
      else options.send(recording.path);
    }
    release(recording);
  }

  function startRecord(): void {
    const path = recordFolder + recordName(phoneMedia.platform(), Date.now());
    const recording: Recording = { path, recorder: undefined as unknown as MediaRecording, startMs: Date.now(), endMs: null, canSend: true };
    recording.recorder = recorder.create(path, {
      onEnd: () => recordingEnded(recording),
      onError: (error) => {
        console.warn('recording failed', error);
        release(recording);
      },
    });
    current = recording;
    recording.recorder.start();
  }

  function stopRecord(canSend: boolean): void {
    if (!current) return;
    current.endMs = Date.now();
    current.canSend = canSend;
    current.recorder.stop();
  }

  function yOf(event: TouchEvent, list: 'touches' | 'changedTouches'): number {
    return event[list]?.[0]?.clientY ?? startY;
  }

  async function touchStart(event: TouchEvent): Promise<void> {
    const touch = (touches += 1);
    touchEnded = false;
    recordStarted = false;
    startY = yOf(event, 'touches');
    if (!deviceready.value) {
      uiKit.toast('设备未就绪');
      return;
    }
    const write = await phoneMedia.hasPermission('writeStorage');
    const record = write && (await phoneMedia.hasPermission('recordAudio'));
    if (!alive || touch !== touches) return;
    if (!write || !record) {
      options.permissionLost();
      return;
    }
    if (touchEnded) {
      uiKit.toast('说话时间太短');
      return;
    }
    recordStarted = true;
    pressed.value = true;
    overlay.value = 'voice';
    startRecord();
  }

  function touchMove(event: TouchEvent): void {
    if (!recordStarted) return;
    overlay.value = swipedToCancel(startY, yOf(event, 'touches')) ? 'cancel' : 'voice';
  }

  /** The finger is gone: a lift may send, a cancelled touch never does. */
  function endTouch(canSend: boolean): void {
    touchEnded = true;
    pressed.value = false;
    overlay.value = 'hidden';
    if (!recordStarted) return;
    recordStarted = false;
    stopRecord(canSend);
  }

  function touchEnd(event: TouchEvent): void {
    endTouch(!swipedToCancel(startY, yOf(event, 'changedTouches')));
  }

  onScopeDispose(() => {
    alive = false;
    stopReady();
    if (current) release(current);
  });

  return { pressed, overlay, touchStart, touchMove, touchEnd, touchCancel: () => endTouch(false) };
}
