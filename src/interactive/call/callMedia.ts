/**
 * The media of one connected call: the channel join, the own camera and
 * microphone, the remote views and the camera switch. Every step checks that
 * its media was not released meanwhile, so a call that ended while the
 * browser was asking keeps nothing open.
 */
import { nextTick } from 'vue';
import type { LocalStream, RemoteStream, RtcPort, VideoClient, VideoReport } from '../../platform/rtcTypes';
import { listDevices, nextCamera, type DeviceLists } from './devices';

export const log = (what: string, error?: unknown) =>
  console.warn(`[videoChat] ${what}`, error instanceof Error ? error.message : (error ?? ''));

/** Runs a release step; one that fails must not keep the rest from running. */
export function quietly(release: () => unknown): void {
  try {
    const result = release();
    if (result instanceof Promise) result.catch((error: unknown) => log('a release step failed', error));
  } catch (error) {
    log('a release step failed', error);
  }
}

const uidNumber = (userId: string): number | null => {
  const n = Number(userId);
  return userId !== '' && Number.isFinite(n) ? n : null;
};

export interface Media {
  released: boolean;
  client: VideoClient | null;
  uid: number | null;
  local: LocalStream | null;
  remotes: RemoteStream[];
}

/** The part of the overlay's view the media keeps up to date. */
export interface MediaView {
  canSwitchCamera: boolean;
  remoteIds: number[];
}

export interface MediaDeps {
  rtc(): Promise<RtcPort | null>;
  appId: string;
  /** The user's own id as text ("" when none). */
  ownUserId(): string;
  /** The element that holds the call's views. */
  viewRoot(): HTMLElement | null;
}

export interface MediaHooks {
  /** Whether this media still belongs to the current call. */
  stillCurrent(media: Media): boolean;
  peerLeft(): void;
}

export type CallMedia = ReturnType<typeof createCallMedia>;

export function createCallMedia(deps: MediaDeps, view: MediaView) {
  let devices: DeviceLists = { videos: [], audios: [] };
  let videoId = '';

  async function viewElement(name: string): Promise<HTMLElement | null> {
    await nextTick();
    return deps.viewRoot()?.querySelector<HTMLElement>(`[data-call-view="${name}"]`) ?? null;
  }

  /** Starts the media of a call in a channel; the media is handed back at once so it can be released while starting. */
  function start(channel: string, hooks: MediaHooks): Media {
    const media: Media = { released: false, client: null, uid: null, local: null, remotes: [] };
    void join(media, channel, hooks);
    return media;
  }

  async function join(media: Media, channel: string, hooks: MediaHooks): Promise<void> {
    let port: RtcPort | null;
    try {
      port = await deps.rtc();
      if (!port) throw new Error('this build has no call service');
    } catch (error) {
      log('the call service could not be loaded', error);
      return;
    }
    try {
      devices = listDevices(await port.listMediaInputs());
    } catch (error) {
      log('the media devices could not be listed', error);
      devices = { videos: [], audios: [] };
    }
    if (media.released) return;
    view.canSwitchCamera = devices.videos.length >= 2;
    videoId = devices.videos[0]?.value ?? '';
    try {
      const client = port.createVideoClient({ mode: 'rtc', codec: 'vp8' });
      media.client = client;
      await client.init(deps.appId);
      if (media.released) return;
      client.onReport((report) => onVideoReport(media, hooks, report));
      const uid = await client.join(channel, uidNumber(deps.ownUserId()));
      media.uid = uid;
      if (media.released) {
        quietly(() => client.leave());
        return;
      }
      await publishLocal(port, media);
    } catch (error) {
      log('the video call could not start', error);
    }
  }

  async function publishLocal(port: RtcPort, media: Media): Promise<void> {
    const client = media.client;
    if (!client || media.uid === null) return;
    const stream = port.createLocalStream({ streamId: media.uid, cameraId: videoId, audio: true, video: true, screen: false });
    media.local = stream;
    try {
      await stream.init();
    } catch (error) {
      log('the camera or the microphone could not be opened', error);
      if (media.local === stream) media.local = null;
      quietly(() => stream.close());
      return;
    }
    // The call ended or the camera changed while the browser was asking.
    if (media.released || media.local !== stream) {
      quietly(() => stream.close());
      return;
    }
    const box = await viewElement('local');
    if (box && media.local === stream) stream.play(box);
    try {
      await client.publish(stream);
    } catch (error) {
      log('the own camera could not be published', error);
    }
  }

  function onVideoReport(media: Media, hooks: MediaHooks, report: VideoReport): void {
    if (media.released || !hooks.stillCurrent(media)) return;
    switch (report.kind) {
      case 'streamAdded':
        if (report.stream.id !== media.uid && String(report.stream.id) !== deps.ownUserId()) {
          quietly(() => media.client?.subscribe(report.stream));
        }
        break;
      case 'streamSubscribed': {
        const stream = report.stream;
        media.remotes.push(stream);
        if (!view.remoteIds.includes(stream.id)) view.remoteIds.push(stream.id);
        void viewElement(`r-${stream.id}`).then((element) => {
          if (element && !media.released && media.remotes.includes(stream)) stream.play(element);
        });
        break;
      }
      case 'streamRemoved':
        quietly(() => report.stream.stop());
        media.remotes = media.remotes.filter((s) => s !== report.stream);
        view.remoteIds = view.remoteIds.filter((id) => id !== report.stream.id);
        break;
      case 'peerLeft':
        hooks.peerLeft();
        break;
    }
  }

  /** Frees the camera, the microphone and every connection of a call, whatever fails on the way. */
  async function release(media: Media): Promise<void> {
    if (media.released) return;
    media.released = true;
    const { client, local, remotes } = media;
    media.client = null;
    media.local = null;
    media.remotes = [];
    view.remoteIds = [];
    if (client) {
      try {
        await client.leave();
      } catch (error) {
        log('leaving the channel failed', error);
      }
    }
    if (local) {
      if (client) quietly(() => client.unpublish(local));
      quietly(() => local.isPlaying() && local.stop());
      quietly(() => local.close());
    }
    for (const stream of remotes) quietly(() => stream.stop());
  }

  /** Both sides are ready: the own view moves to the next camera. */
  function switchCameraDone(media: Media | null): void {
    if (!media || media.released || !media.client) return;
    const next = nextCamera(devices.videos, videoId);
    if (next === null) return;
    videoId = next;
    void changeLocalStream(media);
  }

  async function changeLocalStream(media: Media): Promise<void> {
    const old = media.local;
    media.local = null;
    if (old) {
      try {
        await media.client?.unpublish(old);
      } catch (error) {
        log('the own camera could not be unpublished', error);
      }
      quietly(() => old.isPlaying() && old.stop());
      quietly(() => old.close());
    }
    const box = await viewElement('local');
    box?.replaceChildren();
    if (media.released) return;
    try {
      const port = await deps.rtc();
      if (port) await publishLocal(port, media);
    } catch (error) {
      log('the other camera could not be opened', error);
    }
  }

  return { start, release, switchCameraDone };
}
