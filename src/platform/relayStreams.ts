/**
 * The camera and the streams of the local stand-in, over the browser's own
 * media: the local stream from getUserMedia, a remote one filled by its peer
 * connection, each shown in a video element of its own.
 */
import type { LocalStream, LocalStreamOptions, RemoteStream } from './rtcTypes';

function playInto(element: HTMLElement, media: MediaStream, muted: boolean): HTMLVideoElement {
  const video = document.createElement('video');
  video.autoplay = true;
  video.playsInline = true;
  video.muted = muted;
  video.setAttribute('playsinline', '');
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;background:#000';
  video.srcObject = media;
  element.appendChild(video);
  video.play().catch(() => {
    // A browser that will not start sound without a tap still shows the picture.
    video.muted = true;
    void video.play().catch(() => undefined);
  });
  return video;
}

/** Takes a playing video off the page and lets its stream go; gives what the holder keeps: none. */
function unplug(video: HTMLVideoElement | null): null {
  if (video) {
    video.srcObject = null;
    video.remove();
  }
  return null;
}

export class BrowserLocalStream implements LocalStream {
  private media: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private closed = false;

  constructor(private readonly options: LocalStreamOptions) {}

  get id(): number {
    return this.options.streamId;
  }

  get tracks(): MediaStreamTrack[] {
    return this.media?.getTracks() ?? [];
  }

  get stream(): MediaStream | null {
    return this.media;
  }

  async init(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('this browser offers no camera');
    const { cameraId, audio, video } = this.options;
    const media = await navigator.mediaDevices.getUserMedia({
      audio,
      video: video ? (cameraId ? { deviceId: { exact: cameraId } } : true) : false,
    });
    // Closed while the browser was still asking: nothing may keep the camera.
    if (this.closed) {
      media.getTracks().forEach((t) => t.stop());
      throw new Error('the stream was closed before the camera opened');
    }
    this.media = media;
  }

  play(element: HTMLElement): void {
    if (!this.media || this.video) return;
    this.video = playInto(element, this.media, true);
  }

  stop(): void {
    this.video = unplug(this.video);
  }

  close(): void {
    this.closed = true;
    this.stop();
    this.media?.getTracks().forEach((t) => t.stop());
    this.media = null;
  }

  isPlaying(): boolean {
    return this.video !== null;
  }
}

export class BrowserRemoteStream implements RemoteStream {
  media: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;

  constructor(readonly id: number) {}

  play(element: HTMLElement): void {
    if (!this.media || this.video) return;
    this.video = playInto(element, this.media, false);
  }

  stop(): void {
    this.video = unplug(this.video);
  }
}
