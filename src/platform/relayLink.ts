/**
 * The WebSocket to the sample server's relay and the small pieces both the
 * messaging and the video side of the relay use.
 */
const ANSWER_TIMEOUT_MS = 10000;

export type Message = Record<string, unknown>;

export function newId(): string {
  // Milliseconds in base 36, then up to eight random base 36 digits; slice(2, 10) skips the
  // leading "0." of the random number.
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Reports reach their listeners on a later turn, as they would from a remote service. */
export function later(fn: () => void): void {
  setTimeout(fn, 0);
}

/** One WebSocket to the relay; what is sent before it opens waits for it. */
export class RelayLink {
  private socket: WebSocket | null = null;
  private waiting: string[] = [];
  private readonly messageListeners = new Set<(message: Message) => void>();
  private readonly closeListeners = new Set<() => void>();
  /**
   * Set once and never reset, so a link is not reused: a new connection takes a new RelayLink.
   */
  private ended = false;

  constructor(address: string) {
    try {
      this.socket = new WebSocket(address);
    } catch (error) {
      console.warn('[rtc] the relay could not be reached', error);
      this.ended = true;
      // Deferred because nobody can have registered a close listener while the constructor is
      // still running.
      later(() => this.closeListeners.forEach((l) => l()));
      return;
    }
    const socket = this.socket;
    socket.onopen = () => {
      // Sent in the order queued, so a login queued first also leaves first.
      for (const item of this.waiting) socket.send(item);
      this.waiting = [];
    };
    socket.onmessage = (event: MessageEvent) => {
      let message: unknown;
      try {
        message = JSON.parse(typeof event.data === 'string' ? event.data : '');
      } catch {
        return;
      }
      // Text that is not JSON was dropped above; arrays and bare values are dropped here, so
      // listeners get plain objects only.
      if (message && typeof message === 'object' && !Array.isArray(message)) {
        for (const listener of this.messageListeners) listener(message as Message);
      }
    };
    socket.onclose = () => this.end();
  }

  get closed(): boolean {
    return this.ended;
  }

  onMessage(listener: (message: Message) => void): void {
    this.messageListeners.add(listener);
  }

  onClose(listener: () => void): void {
    this.closeListeners.add(listener);
  }

  send(message: Message): void {
    if (this.ended || !this.socket) return;
    const data = JSON.stringify(message);
    // A socket that is closing or closed matches neither branch, and the message is dropped
    // without an error.
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(data);
    else if (this.socket.readyState === WebSocket.CONNECTING) this.waiting.push(data);
  }

  /** Resolves with the first message of type `t`, or rejects when the link ends or time runs out. */
  answer(t: string): Promise<Message> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => done(new Error(`no ${t} answer from the relay`)), ANSWER_TIMEOUT_MS);
      // Matching is by type alone, so two waits for the same type both resolve with the same
      // message.
      const onMessage = (message: Message) => {
        if (message.t === t) done(null, message);
      };
      const onClose = () => done(new Error('the relay closed the connection'));
      // Both listeners and the timer go whichever way the wait ends, so a later message or close
      // finds nothing left to settle.
      const done = (error: Error | null, message?: Message) => {
        clearTimeout(timer);
        this.messageListeners.delete(onMessage);
        this.closeListeners.delete(onClose);
        if (error) reject(error);
        else resolve(message as Message);
      };
      this.messageListeners.add(onMessage);
      this.closeListeners.add(onClose);
      // The close listeners of an ended link may already have run; without this check the wait
      // would last until the timeout.
      if (this.ended) onClose();
    });
  }

  close(): void {
    if (this.socket && this.socket.readyState < WebSocket.CLOSING) this.socket.close();
    // Ends the link at once instead of waiting for the socket's close event, which later finds it
    // already ended.
    this.end();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.waiting = [];
    for (const listener of this.closeListeners) listener();
  }
}

/**
 * A list of listeners that get each report in the order they were added. There is no removal, so a
 * listener lives as long as its owner.
 */
export class Reports<R> {
  private readonly listeners: Array<(report: R) => void> = [];
  on(listener: (report: R) => void): void {
    this.listeners.push(listener);
  }
  emit(report: R): void {
    // The copy keeps a listener added during the round from receiving the current report, and the
    // catch lets the remaining listeners run when one throws.
    for (const listener of this.listeners.slice()) {
      try {
        listener(report);
      } catch (error) {
        console.error('[rtc] a report listener failed', error);
      }
    }
  }
}

/**
 * The other party of each accepted call, by channel, as the relay named it on
 * acceptance. The video side hands its stream to that user alone.
 */
export class Parties {
  private readonly byChannel = new Map<string, string>();
  private readonly waiters = new Set<() => void>();

  set(channel: string, userId: string): void {
    this.byChannel.set(channel, userId);
    for (const waiter of [...this.waiters]) waiter();
  }

  get(channel: string): string | undefined {
    return this.byChannel.get(channel);
  }

  /** Forgets the channel's party, unless a newer call put another one there. */
  forget(channel: string, userId: string): void {
    if (this.byChannel.get(channel) === userId) this.byChannel.delete(channel);
  }

  /** The channel's party once the relay has named it; rejects when no call there is accepted in time. */
  wait(channel: string, timeoutMs = ANSWER_TIMEOUT_MS): Promise<string> {
    return new Promise((resolve, reject) => {
      const look = () => {
        const party = this.byChannel.get(channel);
        if (party === undefined) return;
        clearTimeout(timer);
        this.waiters.delete(look);
        resolve(party);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(look);
        reject(new Error('no accepted call in this channel'));
      }, timeoutMs);
      this.waiters.add(look);
      look();
    });
  }
}
