/**
 * The back key closes the open layer (a popup, a sheet, the picture previewer,
 * a dialog) before it leaves the screen. Each layer that opens pushes a
 * history entry of its own on top of the screen's (keeping the router's state
 * in it); the back key then steps onto the entry below, and that step closes
 * the layer and is kept from the router, so the screen and what is on it stay.
 * A layer closed otherwise takes its entry away again, and a move to another
 * screen first closes every layer and steps below their entries, so that no
 * dead entry is left for a later back key.
 */
import { getCurrentInstance, onBeforeUnmount, watch, type Ref } from 'vue';
import { waitForStep } from '../../platform/historySteps';

export interface LayerHistory {
  readonly history: Pick<History, 'state' | 'pushState' | 'go'>;
  readonly location: Pick<Location, 'href'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void, options: { capture: true }): void;
}

export interface LayerHandle {
  /** The layer closed by other means than the back key: its entry goes. */
  closed(): void;
}

interface Layer {
  depth: number;
  close: () => void;
  /** The address the layer opened on: a back key that lands elsewhere is the router's. */
  address: string;
}

const KEY = 'qvLayer';

// Entries outlive a reload: the mark names this page load's layers only.
const PAGE = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}`;
let win: LayerHistory | undefined;
const stack: Layer[] = [];
/** Steps this module made whose arrival is still to come. */
let expected = 0;
let arrivals: Array<() => void> = [];
let cancelWait: (() => void) | undefined;

function record(state: unknown): Record<string, unknown> {
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}

/** The depth of this page load's layer entry the history stands on; 0 on a screen's own entry. */
function depthOf(state: unknown): number {
  const mark = record(state)[KEY] as { page?: unknown; depth?: unknown } | undefined;
  return mark && mark.page === PAGE && typeof mark.depth === 'number' ? mark.depth : 0;
}

function arrived(): void {
  expected = 0;
  cancelWait?.();
  cancelWait = undefined;
  const waiting = arrivals;
  arrivals = [];
  for (const done of waiting) done();
}

/** Resolves once every step this module made has arrived. */
function settled(): Promise<void> {
  if (expected === 0) return Promise.resolve();
  return new Promise((resolve) => arrivals.push(resolve));
}

function stepBack(steps: number): void {
  const target = win;
  if (!target || steps <= 0) return;
  const landing = depthOf(target.history.state) - steps;
  expected += 1;
  cancelWait?.();
  cancelWait = waitForStep(() => depthOf(target.history.state) > landing, arrived);
  target.history.go(-steps);
}

function onPop(event: PopStateEvent): void {
  if (expected > 0) {
    // One of this module's own steps: the router and the layers have nothing to do.
    event.stopImmediatePropagation();
    arrived();
    return;
  }
  if (!win) return;
  const landed = depthOf(event.state);
  const above = stack.filter((layer) => layer.depth > landed);
  if (above.length === 0 && landed === 0) return;
  if (above.length > 0) {
    const address = above[0]!.address;
    stack.splice(stack.length - above.length);
    for (const layer of above.reverse()) layer.close();
    // The back key went past the screen (a long press on it, say): that move is the router's.
    if (win.location.href !== address) return;
  }
  event.stopImmediatePropagation();
  // Landed on the entry of a layer closed while another stood over it: on down to the open one.
  const liveTop = stack.at(-1)?.depth ?? 0;
  if (landed > liveTop) stepBack(landed - liveTop);
}

function listen(): LayerHistory | undefined {
  if (win) return win;
  if (typeof window === 'undefined') return undefined;
  bindLayerHistory(window);
  return win;
}

/** For tests: the window whose history the layers use. */
export function bindLayerHistory(target: LayerHistory): void {
  win = target;
  stack.length = 0;
  expected = 0;
  target.addEventListener('popstate', onPop, { capture: true });
}

// Listeners of the window's own events run in the order they were added, so
// this one is added as the code arrives, before the router's and the UI kit's.
if (typeof window !== 'undefined') bindLayerHistory(window);

/** Opens a layer that the back key closes by calling `close`. */
export function openLayer(close: () => void): LayerHandle {
  const target = listen();
  if (!target) return { closed: () => undefined };
  const depth = Math.max(stack.at(-1)?.depth ?? 0, depthOf(target.history.state)) + 1;
  target.history.pushState({ ...record(target.history.state), [KEY]: { page: PAGE, depth } }, '');
  const layer: Layer = { depth, close, address: target.location.href };
  stack.push(layer);
  return {
    closed() {
      const at = stack.indexOf(layer);
      if (at < 0) return;
      stack.splice(at, 1);
      void trim();
    },
  };
}

/**
 * Steps below the entries of layers that are gone (the one just closed, those
 * closed under it). Reads where the history stands only once every earlier
 * step has arrived, so that two callers never step for the same entry.
 */
async function trim(): Promise<void> {
  await settled();
  if (!win) return;
  const steps = depthOf(win.history.state) - (stack.at(-1)?.depth ?? 0);
  if (steps > 0 && expected === 0) stepBack(steps);
  await settled();
}

/**
 * Before a move to another screen: closes every layer and steps below their
 * entries, so that the move's own entry takes their place.
 */
export async function leaveLayers(): Promise<void> {
  const open = stack.splice(0);
  for (const layer of open.reverse()) layer.close();
  await trim();
}

/** A layer shown while `open` is true, closed by the back key; a component's layer ends with the component. */
export function useBackCloses(open: Ref<boolean>): void {
  let layer: LayerHandle | undefined;
  const stop = watch(
    open,
    (shown) => {
      if (shown && !layer) {
        layer = openLayer(() => {
          layer = undefined;
          open.value = false;
        });
      } else if (!shown && layer) {
        const handle = layer;
        layer = undefined;
        handle.closed();
      }
    },
    { immediate: true, flush: 'sync' },
  );
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stop();
      layer?.closed();
      layer = undefined;
    });
  }
}
