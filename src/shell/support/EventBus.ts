/**
 * The application-wide event channel. Listeners of a name are called in the
 * order they were added, each with the payload. A listener that is removed
 * during an emit is not called afterwards in that emit, one that throws does
 * not stop the rest, and one added during an emit waits for the next.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue';

/** Event name to payload type. */
export interface BusEvents {
  /** Raised after a call panel closes; the payload is the fixed text "msg". */
  videoclick: string;
}

export type BusEventName = keyof BusEvents;
export type BusListener<K extends BusEventName> = (payload: BusEvents[K]) => void;

export const VIDEO_CLICK = 'videoclick' as const satisfies BusEventName;

interface Entry {
  listener: (payload: never) => void;
  removed: boolean;
}

const listeners = new Map<string, Entry[]>();

function entriesOf(name: string): Entry[] {
  let list = listeners.get(name);
  if (!list) {
    list = [];
    listeners.set(name, list);
  }
  return list;
}

export const EventBus = {
  /** The listener stays until it is removed; adding it twice calls it twice. */
  on<K extends BusEventName>(name: K, listener: BusListener<K>): void {
    entriesOf(name).push({ listener: listener as (payload: never) => void, removed: false });
  },

  /** Removes the earliest registration of this listener under the name. */
  off<K extends BusEventName>(name: K, listener: BusListener<K>): void {
    const list = listeners.get(name);
    if (!list) return;
    const index = list.findIndex((e) => e.listener === listener);
    if (index < 0) return;
    list[index].removed = true;
    list.splice(index, 1);
  },

  emit<K extends BusEventName>(name: K, payload: BusEvents[K]): void {
    const list = listeners.get(name);
    if (!list || list.length === 0) return;
    for (const entry of list.slice()) {
      if (entry.removed) continue;
      try {
        (entry.listener as BusListener<K>)(payload);
      } catch (error) {
        console.error(`EventBus listener of "${name}" failed`, error);
      }
    }
  },

  listenerCount(name: BusEventName): number {
    return listeners.get(name)?.length ?? 0;
  },
};

/**
 * Listens for as long as the calling component lives, so a closed screen is
 * never touched by a later event. Returns the remover, which is also what a
 * caller outside a component's setup must call itself.
 */
export function useEventBus<K extends BusEventName>(name: K, listener: BusListener<K>): () => void {
  // A wrapper of our own, so removing it never takes another component's registration.
  const own: BusListener<K> = (payload) => listener(payload);
  let active = true;
  const stop = (): void => {
    if (!active) return;
    active = false;
    EventBus.off(name, own);
  };
  EventBus.on(name, own);
  if (getCurrentInstance()) onBeforeUnmount(stop);
  return stop;
}
