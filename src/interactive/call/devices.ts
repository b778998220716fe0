/** The cameras and microphones of a call, as the overlay lists and switches them. */
import type { MediaInput } from '../../platform/rtcTypes';

export interface DeviceEntry {
  name: string;
  value: string;
  kind: string;
}

export interface DeviceLists {
  videos: DeviceEntry[];
  audios: DeviceEntry[];
}

/** Inputs with a device id, cameras and microphones apart, named by label or by their place in their list. */
export function listDevices(inputs: readonly MediaInput[]): DeviceLists {
  const videos: DeviceEntry[] = [];
  const audios: DeviceEntry[] = [];
  for (const input of inputs) {
    if (!input.deviceId) continue;
    if (input.kind === 'videoinput') {
      videos.push({ name: input.label || `camera-${videos.length}`, value: input.deviceId, kind: input.kind });
    } else if (input.kind === 'audioinput') {
      audios.push({ name: input.label || `microphone-${audios.length}`, value: input.deviceId, kind: input.kind });
    }
  }
  return { videos, audios };
}

/** The camera after `current`; the first one after the last, or when `current` is empty or not listed; null with none. */
export function nextCamera(videos: readonly DeviceEntry[], current: string): string | null {
  if (videos.length === 0) return null;
  const at = current ? videos.findIndex((v) => v.value === current) : -1;
  return videos[at >= 0 && at < videos.length - 1 ? at + 1 : 0].value;
}
