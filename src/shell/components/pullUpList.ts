/**
 * Pull-up paging list: pages of `pageSize` rows asked from page 1, each page
 * appended after the last, a short page ending the list.
 *
 * Usage (the screen owns the request, with its loading overlay if it wants one):
 *
 *   const list = usePullUpList<Row>({
 *     fetchPage: (pageNum, pageSize) => api.friendList({ pageNum, pageSize, type: tab.value }),
 *   });
 *   <PullUpList :list="list" v-slot="{ row }">...</PullUpList>
 *   list.restart();   // on a tab change or a new search: page 1 again
 *
 * The component asks the first page when it mounts and the next one at each
 * pull-up. A failed page shows its text in a toast, keeps the rows already
 * shown and leaves a "tap to retry" line that asks the same page again; the
 * screen does not toast again. A restart or leaving the screen drops answers
 * still on the way.
 */
import { getCurrentScope, onScopeDispose, shallowReactive } from 'vue';
import { dataOf, recordsOf, requestFailure, type GameEnvelope, type HealthEnvelope, type RequestFailure } from '../request/envelopes';
import { loadOrToast } from '../request/loadOrToast';
import type { LoadState } from '../ui/loadState';
import { newestOnly } from '../ui/useAlive';

export const PAGE_SIZE = 10;

export type PageAnswer = GameEnvelope<unknown> | HealthEnvelope<unknown> | RequestFailure;

export interface PullUpListOptions<T, A extends PageAnswer = PageAnswer> {
  fetchPage: (pageNum: number, pageSize: number) => Promise<A>;
  /** The rows of a successful answer; by default the records of its `data` when that is a list (a null, a text or a number in it is skipped). */
  rowsOf?: (answer: A) => T[] | null | undefined;
  pageSize?: number;
}

export interface PullUpListHandle<T> {
  readonly rows: readonly T[];
  readonly state: LoadState;
  /** A short page came: no further loads. */
  readonly finished: boolean;
  /** The last page shown; 0 before the first. */
  readonly pageNum: number;
  readonly pageSize: number;
  /** Asks the next page, unless one is on the way or the list has ended. */
  loadMore(): Promise<void>;
  /**
   * Starts again at page 1; the answer of the run it replaces is dropped.
   * With `clearRows` the rows shown go at once (a new search shows nothing
   * of the last one's results while its first page loads).
   */
  restart(options?: RestartOptions): Promise<void>;
}

export interface RestartOptions {
  clearRows?: boolean;
}

interface MutableHandle<T> {
  rows: readonly T[];
  state: LoadState;
  finished: boolean;
  pageNum: number;
  pageSize: number;
  loadMore(): Promise<void>;
  restart(options?: RestartOptions): Promise<void>;
}

/** How many entries the server sent, stray ones too, so a full page never ends the list. */
function sentCount(answer: PageAnswer, rows: readonly unknown[]): number {
  const data = dataOf(answer);
  return Array.isArray(data) ? data.length : rows.length;
}

export function usePullUpList<T, A extends PageAnswer = PageAnswer>(
  options: PullUpListOptions<T, A>,
): PullUpListHandle<T> {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const rowsOf = options.rowsOf ?? ((answer: A) => recordsOf(answer) as T[]);
  let open = true;
  // Only the newest run counts: a restart, or the scope ending, drops the answer on the way.
  const newest = newestOnly(() => open);

  async function fetchSafely(pageNum: number): Promise<A | RequestFailure> {
    try {
      return await options.fetchPage(pageNum, pageSize);
    } catch {
      return requestFailure();
    }
  }

  async function load(stillWanted: () => boolean): Promise<void> {
    const pageNum = handle.pageNum + 1;
    handle.state = 'loading';
    const answer = await loadOrToast(fetchSafely(pageNum), { stillWanted });
    if (!stillWanted()) return;
    if (answer) {
      const got = rowsOf(answer as A);
      const rows = Array.isArray(got) ? got : [];
      handle.rows = pageNum === 1 ? [...rows] : [...handle.rows, ...rows];
      handle.pageNum = pageNum;
      handle.finished = sentCount(answer, rows) < pageSize;
      handle.state = 'done';
      return;
    }
    // The rows the user was reading stay and the same page is asked again;
    // a failed first page leaves nothing of an earlier run (another tab) shown.
    if (pageNum === 1) handle.rows = [];
    handle.state = 'failed';
  }

  const handle: MutableHandle<T> = shallowReactive({
    rows: [] as readonly T[],
    state: 'idle' as LoadState,
    finished: false,
    pageNum: 0,
    pageSize,
    loadMore(): Promise<void> {
      if (handle.state === 'loading' || handle.finished) return Promise.resolve();
      return load(newest());
    },
    restart(restartOptions: RestartOptions = {}): Promise<void> {
      const stillWanted = newest();
      if (restartOptions.clearRows) handle.rows = [];
      handle.pageNum = 0;
      handle.finished = false;
      handle.state = 'idle';
      return load(stillWanted);
    },
  });

  if (getCurrentScope()) {
    onScopeDispose(() => {
      open = false;
    });
  }

  return handle;
}
