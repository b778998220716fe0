/*
 * The finance details screen is mounted against a scripted server, and the tests compare the
 * requests it sends and the rows it draws. Each test starts with a new `server` and scripts its
 * answers before opening the screen, because opening already asks for the first page. Generated
 * rows carry their list, direction and position in the title, so a row from the wrong list or page
 * shows up in the condensed strings that the helpers read back from the requests and the document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { clickText, deferred, ok, pagedAnswer, pullUp as pullUpIn, refused, scriptServer, toastText, type ScriptedServer, type SentRequest, useWindowWithoutHeight, tapBack } from '../shell/testing';
import CenterBillScreen from './CenterBillScreen.vue';
import { open as openScreen, wrapper } from './testFixtures';

let server: ScriptedServer;

const PATHS = ['/kvra/finance/balanceList', '/kvra/finance/eggList', '/kvra/finance/empiricalList'] as const;

/**
 * Position i + 1 serves as title suffix, day of May and value alike: movements('eggList', '1', 25)
 * ends with 'eggList1-25', 2024-05-25 and '25'. A count above 31 would give impossible dates.
 */
function movements(kind: string, type: string, count: number) {
  return Array.from({ length: count }, (_, i) => ({ source: `${kind}${type}-${i + 1}`, createBy: `2024-05-${String(i + 1).padStart(2, '0')} 09:00:00`, value: `${i + 1}` }));
}

/** Serves each kind and direction page by page, like the server. */
function serveAll(count = 25) {
  for (const path of PATHS) {
    const kind = path.split('/').at(-1)!;
    // The rows are built from the type in the request, so income and expense differ under the same
    // path. The default 25 rows fill pages of 10, 10 and 5.
    server.answer(path, pagedAnswer((req: SentRequest) => movements(kind, req.query.type!, count)));
  }
}

const asked = () => server.requests.map((r) => `${r.path.split('/').at(-1)}:${r.query.type}:${r.query.pageNum}`);
const shown = () =>
  [...document.querySelectorAll('.center-bill__row')].map((r) => {
    const value = r.querySelector('.center-bill__value')!;
    // A row with neither class yields '?', which matches no expected string, so a missing colour
    // fails the test.
    const tone = value.classList.contains('center-bill__value--income') ? 'green' : value.classList.contains('center-bill__value--expense') ? 'red' : '?';
    return `${r.querySelector('.center-row__title')?.textContent} ${value.textContent?.trim()} ${tone}`;
  });

const pullUp = () => pullUpIn(wrapper!);

const open = (query: Record<string, string> = {}) => openScreen(CenterBillScreen, 'centerBill', query);

useWindowWithoutHeight();
beforeEach(() => {
  server = scriptServer();
});
describe('the finance details', () => {
  it('opens on income and balance: page 1 of balanceList with type 1', async () => {
    serveAll();
    await open();
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('财务明细');
    // Comparing the whole array also proves that opening sends exactly one request. The parameters
    // travel in the query although the method is POST, hence the undefined body.
    expect(server.requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/kvra/finance/balanceList', query: { pageNum: '1', pageSize: '10', type: '1' }, body: undefined }),
    ]);
    expect(document.querySelector('.center-bill__direction--chosen')?.textContent?.trim()).toBe('收入');
    expect(document.querySelector('.van-tab--active')?.textContent).toBe('余额');
    expect(shown()[0]).toBe('balanceList1-1 +1 green');
    expect(document.querySelector('.center-row__time')?.textContent).toBe('2024-05-01 09:00:00');
  });

  it.each([
    ['余额', '收入', 'balanceList', '1', '+', 'green'],
    ['余额', '支出', 'balanceList', '2', '-', 'red'],
    ['金蛋', '收入', 'eggList', '1', '+', 'green'],
    ['金蛋', '支出', 'eggList', '2', '-', 'red'],
    ['经验值', '收入', 'empiricalList', '1', '+', 'green'],
    ['经验值', '支出', 'empiricalList', '2', '-', 'red'],
  ])('%s × %s asks %s with type %s from page 1 and signs its rows %s in %s', async (kind, direction, path, type, sign, tone) => {
    serveAll();
    await open();
    // The opposite direction is clicked first so that the wanted one is a real change even for 收入,
    // which is already chosen on opening. Only the last request is then compared.
    await clickText(document.body, direction === '收入' ? '支出' : '收入', 'button');
    await clickText(document.body, direction, 'button');
    await clickText(document.body, kind, '.van-tab');
    expect(asked().at(-1)).toBe(`${path}:${type}:1`);
    expect(shown()[0]).toBe(`${path}${type}-1 ${sign}1 ${tone}`);
    expect(shown()).toHaveLength(10);
  });

  // A page counter carried over from the first kind would ask for eggList page 4 here. The 25 rows
  // shown at the end also prove that the balance rows were cleared.
  it('after three pages of one kind, another kind pulls pages 1, 2 and 3 in order, none skipped', async () => {
    serveAll(25);
    await open();
    await pullUp();
    await pullUp();
    await clickText(document.body, '金蛋', '.van-tab');
    await pullUp();
    await pullUp();
    expect(asked()).toEqual(['balanceList:1:1', 'balanceList:1:2', 'balanceList:1:3', 'eggList:1:1', 'eggList:1:2', 'eggList:1:3']);
    expect(shown()).toHaveLength(25);
    expect(shown()[24]).toBe('eggList1-25 +25 green');
    expect(document.querySelector('.van-list__finished-text')?.textContent).toBe('-- 没有更多 --');
  });

  it('rows still shown after a switch keep their own sign and colour until the new page arrives', async () => {
    serveAll();
    await open();
    // The held answer is scripted after opening, so page 1 of income is already drawn and only the
    // request for 支出 waits. A sign taken from the currently chosen direction would turn the old
    // rows red too early.
    const held = deferred();
    server.answer('/kvra/finance/balanceList', () => held.promise);
    await clickText(document.body, '支出', 'button');
    expect(shown()[0]).toBe('balanceList1-1 +1 green');
    held.resolve(ok(movements('balanceList', '2', 3)));
    await flushPromises();
    expect(shown()).toEqual(['balanceList2-1 -1 red', 'balanceList2-2 -2 red', 'balanceList2-3 -3 red']);
  });

  it('drops a page answered after the direction or the kind changed', async () => {
    const late = deferred();
    // Only income waits; expense is answered at once. The ten income rows therefore arrive after
    // the two expense rows are drawn, and must neither replace nor extend them.
    server.answer('/kvra/finance/balanceList', (req: SentRequest) => (req.query.type === '1' ? late.promise : ok(movements('balanceList', '2', 2))));
    server.answer('/kvra/finance/eggList', ok(movements('eggList', '2', 1)));
    await open();
    await clickText(document.body, '支出', 'button');
    late.resolve(ok(movements('balanceList', '1', 10)));
    await flushPromises();
    expect(shown()).toEqual(['balanceList2-1 -1 red', 'balanceList2-2 -2 red']);
    await clickText(document.body, '金蛋', '.van-tab');
    expect(shown()).toEqual(['eggList2-1 -1 red']);
    // The final entry has type 2: changing the kind keeps the chosen direction.
    expect(asked()).toEqual(['balanceList:1:1', 'balanceList:2:1', 'eggList:2:1']);
  });

  it('a refused first page shows the server\'s words and no rows; a new choice asks again', async () => {
    server.answer('/kvra/finance/balanceList', refused('明细暂不可查'));
    server.answer('/kvra/finance/empiricalList', ok([]));
    await open();
    expect(toastText()).toBe('明细暂不可查');
    expect(shown()).toEqual([]);
    await clickText(document.body, '经验值', '.van-tab');
    expect(document.body.textContent).toContain('暂无数据');
  });

  // This `type` belongs to the screen's own address and selects where back leads; without it the
  // target is the same as for '3'.
  it.each([
    [{ type: '1' }, 'manorCenter'],
    [{ type: '2' }, 'farmJdChart'],
    [{ type: '3' }, 'pcenterHome'],
    [{}, 'pcenterHome'],
  ])('opened with %j the back arrow leads to %s, with no query', async (query, name) => {
    server.answer('/kvra/finance/balanceList', ok([]));
    const router = await open(query);
    await tapBack();
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.query).toEqual({});
  });
});
