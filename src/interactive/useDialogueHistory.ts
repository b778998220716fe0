/**
 * The consultation history's loading, for the dialogue screen: the newest
 * page scrolled to the bottom, older pages before it as the user reaches the
 * top (the message in view stays where it was), the newest page again on
 * demand, and the whole history anew for another doctor. Only the newest run
 * counts: an answer of a run it replaced, or one after the screen closed, is
 * dropped, and an older page belongs to the run whose newest page it follows.
 */
import { nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { loadOrToast } from '../shell/request/loadOrToast';
import { GLOBAL } from '../shell/state/GLOBAL';
import { newestOnly, useAlive } from '../shell/ui/useAlive';
import { interactiveApi } from './api';
import { mergeOlder, PAGE_SIZE, preparePage, type HistoryItem, type PrepareContext } from './dialogue';

export interface DialogueHistoryOptions {
  /** The doctor whose history is shown; "" asks for nothing. */
  receiveId: Readonly<Ref<string>>;
  /** The screen's body: it stays when the loader is made anew for another doctor. */
  body: Readonly<Ref<HTMLElement | null>>;
  /** The scrolling box of the loader, when there is one. */
  container: () => HTMLElement | null;
  /** The default pictures of the two sides. */
  defaults: PrepareContext['defaults'];
}

export interface DialogueHistory {
  items: Readonly<Ref<HistoryItem[]>>;
  /** The body's height once laid out, for the loader's content box. */
  minHeight: Readonly<Ref<number>>;
  /** The newest page alone, scrolled to the bottom. */
  getDataList(): Promise<void>;
  /** The loader's "scroll-to-top": the next older page, then `done`. */
  topLoadData(done: (noMore?: boolean) => void): Promise<void>;
  /** Another doctor: their history from the start, nothing of the last one kept or awaited. */
  restart(): void;
}

export function useDialogueHistory(options: DialogueHistoryOptions): DialogueHistory {
  const { receiveId, body, container } = options;
  const newestRun = newestOnly(useAlive());
  const items = ref<HistoryItem[]>([]);
  const minHeight = ref(700);

  /** Whether the run the shown pages belong to still counts; none before the first. */
  let wanted: () => boolean = () => false;
  /** The oldest page shown; 0 before the newest page came. */
  let pageNum = 0;
  /** An older page came back empty: there is nothing older, for as long as the doctor stays. */
  let isRefreshedAll = false;
  let loadingNewest = false;
  let keys = 0;
  /** Pictures that arrive after the newest page keep it at the bottom until the user scrolls. */
  let stickToBottom = false;

  const context = (): PrepareContext => ({
    userId: GLOBAL.loginUser.userId,
    defaults: options.defaults,
    nextKey: () => `m${(keys += 1)}`,
  });

  function scrollToBottom(): void {
    const el = container();
    if (el) el.scrollTop = el.scrollHeight;
  }

  function request(page: number) {
    return interactiveApi.questionReplay({ pageNum: page, pageSize: PAGE_SIZE, receiveId: receiveId.value });
  }

  async function getDataList(): Promise<void> {
    if (!receiveId.value) return;
    const stillWanted = (wanted = newestRun());
    loadingNewest = true;
    const answer = await loadOrToast(request(1), { stillWanted });
    if (!stillWanted()) return;
    loadingNewest = false;
    if (!answer) return;
    items.value = preparePage(answer.value, context());
    pageNum = 1;
    await nextTick();
    scrollToBottom();
    stickToBottom = true;
  }

  async function topLoadData(done: (noMore?: boolean) => void): Promise<void> {
    if (isRefreshedAll) return done(true);
    // Older pages follow the newest one; while it loads there is nothing to follow.
    if (pageNum === 0 || loadingNewest || !receiveId.value) return done();
    stickToBottom = false;
    const next = pageNum + 1;
    const answer = await loadOrToast(request(next), { stillWanted: wanted });
    // Failed, or replaced by a reload: the sign goes and the same page can be asked again.
    if (!answer) return done();
    const page = preparePage(answer.value, context());
    if (page.length === 0) {
      isRefreshedAll = true;
      return done(true);
    }
    const el = container();
    const anchor = el?.querySelector<HTMLElement>('.dialogue-item') ?? null;
    const top = (node: HTMLElement) => node.getBoundingClientRect().top - (el?.getBoundingClientRect().top ?? 0);
    const before = anchor ? top(anchor) : 0;
    items.value = mergeOlder(page, items.value);
    pageNum = next;
    done();
    await nextTick();
    if (el && anchor?.isConnected) el.scrollTop += top(anchor) - before;
  }

  function restart(): void {
    newestRun(); // drops what the last doctor's run still awaits
    wanted = () => false;
    loadingNewest = false;
    items.value = [];
    pageNum = 0;
    isRefreshedAll = false;
    void getDataList();
  }

  function onPictureLoaded(event: Event): void {
    if (stickToBottom && event.target instanceof HTMLImageElement) scrollToBottom();
  }

  function userScrolls(): void {
    stickToBottom = false;
  }

  /** Scrolled away from the bottom, by any means: the newest page no longer holds the view. */
  function onScrolled(): void {
    const el = container();
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight > 2) stickToBottom = false;
  }

  onMounted(() => {
    const el = body.value;
    if (!el) return;
    if (el.clientHeight > 0) minHeight.value = el.clientHeight;
    el.addEventListener('load', onPictureLoaded, true);
    el.addEventListener('touchstart', userScrolls, { passive: true });
    el.addEventListener('wheel', userScrolls, { passive: true });
    el.addEventListener('scroll', onScrolled, { capture: true, passive: true });
  });

  onBeforeUnmount(() => {
    const el = body.value;
    el?.removeEventListener('load', onPictureLoaded, true);
    el?.removeEventListener('touchstart', userScrolls);
    el?.removeEventListener('wheel', userScrolls);
    el?.removeEventListener('scroll', onScrolled, true);
  });

  return { items, minHeight, getDataList, topLoadData, restart };
}
