/**
 * One request per intent: while an action that spends eggs or money or
 * changes an order is on its way, a second tap sends nothing.
 */
import { ref, type Ref } from 'vue';

export interface OneAtATime {
  busy: Ref<boolean>;
  /** Runs `action` unless one is already running; resolves with its result, or undefined when refused. */
  run<T>(action: () => Promise<T>): Promise<T | undefined>;
}

export function oneAtATime(): OneAtATime {
  const busy = ref(false);
  return {
    busy,
    async run(action) {
      if (busy.value) return undefined;
      busy.value = true;
      try {
        return await action();
      } finally {
        busy.value = false;
      }
    },
  };
}
