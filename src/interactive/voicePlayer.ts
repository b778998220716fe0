/**
 * The voice player of a voice message, over the page's audio element, and
 * the one list of voice players shown in the application: playing one voice
 * stops the others. A player leaves the list when its message goes off screen.
 */

type Listener = () => void;

export class VoicePlayer {
  readonly audio: HTMLAudioElement;
  /** Loaded: its length can be asked and it can play. */
  isInit = false;
  /** The known length in seconds, -1 before it was measured. */
  duration = -1;
  private listeners: { play: Listener[]; stop: Listener[]; ended: Listener[] } = { play: [], stop: [], ended: [] };
  private disposed = false;

  constructor(audio: HTMLAudioElement = document.createElement('audio')) {
    this.audio = audio;
    this.audio.preload = 'metadata';
    this.audio.addEventListener('playing', () => this.fire('play'));
    this.audio.addEventListener('pause', () => this.fire('stop'));
    this.audio.addEventListener('ended', () => this.fire('ended'));
  }

  private fire(kind: 'play' | 'stop' | 'ended'): void {
    for (const listener of this.listeners[kind]) listener();
  }

  onPlay(listener: Listener): void {
    this.listeners.play.push(listener);
  }

  onStop(listener: Listener): void {
    this.listeners.stop.push(listener);
  }

  onEnded(listener: Listener): void {
    this.listeners.ended.push(listener);
  }

  /** Resolves once the file's head is loaded; rejects when it cannot be. */
  initWithUrl(address: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const audio = this.audio;
      const done = (error?: unknown) => {
        audio.removeEventListener('loadedmetadata', loaded);
        audio.removeEventListener('durationchange', measured);
        audio.removeEventListener('error', failed);
        if (error !== undefined) return reject(error);
        this.isInit = true;
        resolve();
      };
      const measured = () => {
        if (!Number.isFinite(audio.duration)) return;
        audio.currentTime = 0;
        done();
      };
      const loaded = () => {
        if (Number.isFinite(audio.duration)) return done();
        // A recording made by a browser names no length in its head; seeking to its end measures it.
        audio.addEventListener('durationchange', measured);
        audio.currentTime = Number.MAX_SAFE_INTEGER;
      };
      const failed = () => done(audio.error ?? new Error('voice file could not be loaded'));
      audio.addEventListener('loadedmetadata', loaded);
      audio.addEventListener('error', failed);
      audio.src = address;
      audio.load();
    });
  }

  /** The length in seconds, or -1 before it is known. */
  getDuration(): number {
    const length = this.audio.duration;
    return this.isInit && Number.isFinite(length) && length >= 0 ? length : -1;
  }

  play(): void {
    if (this.disposed) return;
    const started = this.audio.play();
    // A refused start (no sound allowed yet, a broken file) leaves the sign still.
    if (started && typeof started.catch === 'function') started.catch(() => this.fire('stop'));
  }

  stop(): void {
    if (!this.audio.paused) this.audio.pause();
    if (this.isInit) this.audio.currentTime = 0;
  }

  /** Stops and lets the file go; the player plays no more. */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners = { play: [], stop: [], ended: [] };
    this.audio.removeAttribute('src');
  }
}

/** Every voice player on screen. */
export const audioList = new Set<VoicePlayer>();

/** Stops every loaded voice, then plays this one if it is loaded: one voice at a time. */
export function playOnly(player: VoicePlayer): void {
  for (const other of audioList) if (other.isInit) other.stop();
  if (player.isInit) player.play();
}
