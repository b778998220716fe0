/*
 * Tests the paging list first as a bare composable, then through the component mounted in a small
 * host that draws each row in a slot. A fake server hands out rows with consecutive ids and
 * records the pages asked, so a test can compare both what is shown and what was requested. Where
 * timing matters, the fetch returns promises that the test settles by hand, which puts a restart
 * or a scope's end between a request and its answer. Failures are checked through the toast text
 * as well as the list's state.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, effectScope, h } from 'vue';
import { List } from 'vant';
import { usePullUpList, type PageAnswer } from './pullUpList';
import PullUpList from './PullUpList.vue';
import { requestFailure, type GameEnvelope } from '../request/envelopes';
import { toastText } from '../testing';

interface Row {
  id: number;
}

/**
 * Ids run upward from `from`: rows(11, 4) gives 11 to 14, and a count of 0 gives an empty array.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A server of `total` rows per tab, recording the pages asked. */
function server(totals: Record<string, number>, fail: Array<[string, number]> = []) {
  const asked: Array<[string, number, number]> = [];
  const fetch = (tab: string) => async (pageNum: number, pageSize: number): Promise<PageAnswer> => {
    // Recorded before the failure check, so a refused page still counts as asked.
    asked.push([tab, pageNum, pageSize]);
    if (fail.some(([t, p]) => t === tab && p === pageNum)) return { code: 500, msg: '服务繁忙' };
    const start = (pageNum - 1) * pageSize;
    // With 23 rows, page 3 starts at 20 and gets min(10, 3) = 3. Past the end the difference is
    // negative and is raised to 0; a tab without a total counts as empty.
    const count = Math.max(0, Math.min(pageSize, (totals[tab] ?? 0) - start));
    return { code: 200, data: rows(start + 1, count) };
  };
  return { asked, fetch };
}

async function drain(list: { loadMore(): Promise<void>; finished: boolean }, max = 10) {
  // `max` bounds the loop, because a page that keeps failing leaves `finished` false.
  for (let i = 0; i < max && !list.finished; i += 1) await list.loadMore();
}

describe('usePullUpList', () => {
  // Each total with the pages it takes. 23 rows end on the short page 3, but 10 rows need a page
  // 2: a full first page cannot tell that nothing follows, and the empty second one does.
  const ends: Array<[number, number[]]> = [
    [23, [1, 2, 3]],
    [10, [1, 2]],
    [0, [1]],
    [3, [1]],
  ];
  it.each(ends)('%i rows ask pages %j and then stop', async (total, pages) => {
    const s = server({ a: total });
    const list = usePullUpList<Row>({ fetchPage: s.fetch('a') });
    await drain(list);
    // One call past the end, which must add nothing to the pages asked.
    await list.loadMore();
    expect(s.asked.map(([, p]) => p)).toEqual(pages);
    expect(s.asked.every(([, , size]) => size === 10)).toBe(true);
    expect(list.rows.map((r) => r.id)).toEqual(rows(1, total).map((r) => r.id));
    expect(list.finished).toBe(true);
    expect(list.state).toBe('done');
  });

  it('restart shows only the new first page and goes on with page 2 of it', async () => {
    const s = server({ '1': 40, '2': 15 });
    let tab = '1';
    // `tab` is read at each call, so assigning the variable is enough to send the next request to
    // the other tab.
    const list = usePullUpList<Row>({ fetchPage: (p, n) => s.fetch(tab)(p, n) });
    // Three loads out of 40 rows leave the list unfinished, so the restart replaces a run that
    // could still go on.
    await drain(list, 3);
    expect(list.rows).toHaveLength(30);
    tab = '2';
    await list.restart();
    expect(list.rows.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id));
    await list.loadMore();
    expect(s.asked.slice(-2)).toEqual([
      ['2', 1, 10],
      ['2', 2, 10],
    ]);
    // Page 2 of the 15 rows brings 5, fewer than 10, and so ends the list.
    expect(list.rows).toHaveLength(15);
    expect(list.finished).toBe(true);
  });

  it('a restart that clears the rows shows none while its first page loads', async () => {
    const waiting: Array<(a: PageAnswer) => void> = [];
    // The call runs from `loadMore` through to this executor without waiting, so the resolver is
    // in `waiting` as soon as `loadMore` or `restart` returns. The index is the order of the
    // requests.
    const list = usePullUpList<Row>({ fetchPage: () => new Promise((resolve) => waiting.push(resolve)) });
    void list.loadMore();
    waiting[0]({ code: 200, data: rows(1, 10) });
    await flushPromises();
    void list.restart({ clearRows: true });
    // Checked before any promise is flushed: the rows must go at the restart itself, not with its
    // answer.
    expect(list.rows).toEqual([]);
    waiting[1]({ code: 200, data: rows(50, 3) });
    await flushPromises();
    expect(list.rows.map((r) => r.id)).toEqual([50, 51, 52]);
  });

  it('drops the answer of a run that a restart replaced', async () => {
    const waiting: Array<(a: PageAnswer) => void> = [];
    const list = usePullUpList<Row>({ fetchPage: () => new Promise((resolve) => waiting.push(resolve)) });
    void list.loadMore();
    void list.restart();
    waiting[1]({ code: 200, data: rows(100, 2) });
    await flushPromises();
    // The older answer comes last. Were it accepted, its full page would replace rows 100 and 101
    // and set `finished` back to false.
    waiting[0]({ code: 200, data: rows(1, 10) });
    await flushPromises();
    expect(list.rows.map((r) => r.id)).toEqual([100, 101]);
    expect(list.finished).toBe(true);
  });

  it('asks nothing while a page is on the way', async () => {
    const s = server({ a: 30 });
    const list = usePullUpList<Row>({ fetchPage: s.fetch('a') });
    // The first call sets the state to 'loading' before it waits for anything, so the second one
    // finds it set and returns.
    await Promise.all([list.loadMore(), list.loadMore()]);
    expect(s.asked).toEqual([['a', 1, 10]]);
  });

  // A refusal shows the server's own words, the other two the general text. A fetch that throws is
  // turned into the same failure value as a lost connection.
  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['no connection', requestFailure(), '请求失败'],
    ['a fetch that throws', 'throw', '请求失败'],
  ])('%s on page 2 keeps the 10 rows, shows the message, and the retry asks page 2 again', async (_name, failure, text) => {
    let failing = true;
    const asked: number[] = [];
    const list = usePullUpList<Row>({
      fetchPage: async (p) => {
        asked.push(p);
        if (p === 2 && failing) {
          if (failure === 'throw') throw new Error('x');
          return failure as PageAnswer;
        }
        // Success is told here by `status` instead of `code`. Page 2 holds ids 11 to 14, a short
        // page, so the retry also ends the list.
        return { status: 200, data: rows((p - 1) * 10 + 1, p === 1 ? 10 : 4) };
      },
    });
    await list.loadMore();
    await list.loadMore();
    expect(toastText()).toBe(text);
    expect(list.rows.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id));
    // `pageNum` moves on only with a successful page. Staying at 1 is what makes the next
    // `loadMore` ask page 2 again.
    expect([list.state, list.finished, list.pageNum]).toEqual(['failed', false, 1]);
    failing = false;
    await list.loadMore();
    expect(asked).toEqual([1, 2, 2]);
    expect(list.rows).toHaveLength(14);
    expect(list.finished).toBe(true);
  });

  it('a failed first page after a restart shows none of the old run\'s rows', async () => {
    let tab = 'a';
    const list = usePullUpList<Row>({
      fetchPage: async (p) => (tab === 'b' ? { code: 500, msg: '服务繁忙' } : { code: 200, data: rows((p - 1) * 10 + 1, 10) }),
    });
    await list.loadMore();
    tab = 'b';
    // Without `clearRows` the old rows stay while page 1 loads; it is the failure that removes
    // them.
    await list.restart();
    expect(list.rows).toEqual([]);
    expect(list.state).toBe('failed');
  });

  it.each([
    ['data absent', { code: 200 }],
    ['data not a list', { code: '200', data: { rows: [] } }],
  ])('%s: an empty page that ends the list', async (_name, answer) => {
    const list = usePullUpList<Row>({ fetchPage: async () => answer as GameEnvelope<unknown> });
    await list.loadMore();
    expect(list.rows).toEqual([]);
    // `finished` turns true only on the success path, so this also shows that the answer was not
    // taken for a failure.
    expect(list.finished).toBe(true);
  });

  it('reads rows with rowsOf', async () => {
    const list = usePullUpList<Row, GameEnvelope<{ list: Row[] }>>({
      fetchPage: async () => ({ code: 200, data: { list: rows(1, 2) } }),
      // `data` is an object here, so the page's length is taken from the rows returned: 2 of 10, a
      // short page.
      rowsOf: (a) => a.data?.list,
    });
    await list.loadMore();
    expect(list.rows).toHaveLength(2);
  });

  // The end is judged by entries sent, not rows shown. The first page sends 10 entries and shows
  // 6, so the list goes on; the second sends 4 and shows 3, so it ends.
  it.each([
    ['stray entries and a full page go on', [null, 'x', 7, [1], ...rows(1, 6)], 6, false],
    ['a short page with a stray entry ends', [null, ...rows(1, 3)], 3, true],
    ['a page that is no list shows nothing', { id: 1 }, 0, true],
  ])('the default reader keeps only records: %s', async (_name, data, shown, finished) => {
    const list = usePullUpList<Row>({ fetchPage: async () => ({ code: 200, data }) });
    await list.loadMore();
    expect(list.rows).toEqual(rows(1, shown));
    expect(list.finished).toBe(finished);
    expect(list.state).toBe('done');
  });

  it('drops answers after its scope ended (the screen left)', async () => {
    let release: (a: PageAnswer) => void = () => undefined;
    const scope = effectScope();
    // Running inside a scope lets the composable register its clean-up, as a component's setup
    // would.
    const list = scope.run(() => usePullUpList<Row>({ fetchPage: () => new Promise((r) => (release = r)) }))!;
    void list.loadMore();
    scope.stop();
    release({ code: 500, msg: '迟到的错误' });
    await flushPromises();
    expect(toastText()).toBe('');
    expect(list.rows).toEqual([]);
  });
});

describe('PullUpList.vue', () => {
  function host(fetchPage: (p: number, n: number) => Promise<PageAnswer>) {
    // Filled during setup, so `list()` can be used once `mount` has returned.
    let handle: ReturnType<typeof usePullUpList<Row>> | undefined;
    const Host = defineComponent({
      setup() {
        const list = usePullUpList<Row>({ fetchPage });
        handle = list;
        return () =>
          h(PullUpList<Row>, { list }, { default: ({ row }: { row: Row }) => h('div', { class: 'row' }, `#${row.id}`) });
      },
    });
    const wrapper = mount(Host, { attachTo: document.body });
    return { wrapper, list: () => handle! };
  }

  it('asks page 1 when mounted and shows the rows with the end text', async () => {
    const s = server({ a: 3 });
    const { wrapper } = host(s.fetch('a'));
    await flushPromises();
    expect(s.asked).toEqual([['a', 1, 10]]);
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['#1', '#2', '#3']);
    expect(wrapper.find('.van-list__finished-text').text()).toBe('-- 没有更多 --');
    expect(wrapper.text()).not.toContain('暂无数据');
  });

  it('an empty list shows 暂无数据 before and after the answer, and no end text', async () => {
    let release: (a: PageAnswer) => void = () => undefined;
    const { wrapper } = host(() => new Promise((r) => (release = r)));
    await flushPromises();
    expect(wrapper.text()).toContain('暂无数据');
    release({ code: 200, data: [] });
    await flushPromises();
    expect(wrapper.text()).toContain('暂无数据');
    // The list is finished by now, yet the end line stays away because there are no rows above it.
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false);
  });

  it('a pull-up asks the next page', async () => {
    const s = server({ a: 12 });
    const { wrapper } = host(s.fetch('a'));
    await flushPromises();
    // Emitted by hand in place of scrolling to the bottom, which is when Vant's List sends it.
    wrapper.findComponent(List).vm.$emit('load');
    await flushPromises();
    expect(s.asked.map(([, p]) => p)).toEqual([1, 2]);
    expect(wrapper.findAll('.row')).toHaveLength(12);
  });

  it('a failed later page keeps the rows on screen with the retry line and no "暂无数据"; a tap asks that page again', async () => {
    // Page 2 is refused on each request, so the retry fails too and the count stays at 10.
    const s = server({ a: 15 }, [['a', 2]]);
    const { wrapper } = host(s.fetch('a'));
    await flushPromises();
    wrapper.findComponent(List).vm.$emit('load');
    await flushPromises();
    expect(wrapper.findAll('.row')).toHaveLength(10);
    expect(toastText()).toBe('服务繁忙');
    expect(wrapper.text()).not.toContain('暂无数据');
    const retry = wrapper.find('.van-list__error-text');
    expect(retry.text()).toBe('请求失败，点击重新加载');
    // Emptied in place because the server keeps pushing to this same array; what follows is the
    // retry's request alone.
    s.asked.length = 0;
    await retry.trigger('click');
    await flushPromises();
    expect(s.asked).toEqual([['a', 2, 10]]);
    expect(wrapper.findAll('.row')).toHaveLength(10);
  });

  it('a failed page offers a retry line that asks again', async () => {
    const s = server({ a: 5 }, [['a', 1]]);
    const { wrapper, list } = host(s.fetch('a'));
    await flushPromises();
    const retry = wrapper.find('.van-list__error-text');
    // The line has a fixed wording, while the toast carries the server's message.
    expect(retry.text()).toBe('请求失败，点击重新加载');
    expect(toastText()).toBe('服务繁忙');
    expect(list().state).toBe('failed');
    expect(wrapper.text()).not.toContain('暂无数据');
    s.asked.length = 0;
    await retry.trigger('click');
    await flushPromises();
    expect(s.asked).toEqual([['a', 1, 10]]);
  });
});
