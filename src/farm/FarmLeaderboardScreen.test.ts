/*
 * Checks how the ranking answer is split over the leaderboard: the first three entries go to the
 * podium, the rest to the table, and the player's own entry to a line of its own below. The
 * helpers read these three areas from the document, so a test scripts the answer, mounts the
 * screen and compares plain arrays. The server's order decides the places; the rank is only
 * displayed.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import FarmLeaderboardScreen from './FarmLeaderboardScreen.vue';
import { uiKit } from '../shell/ui/uiKit';
import { imageUrl } from '../shell/support/AppConfig';
import { deferred, mountScreen, ok, refused, scriptServer, toastText, type ScriptedServer, tapBack } from '../shell/testing';

let server: ScriptedServer;

/**
 * Builds an entry whose count falls as n grows: player(4) has 996 and rank 4. The second argument
 * sets a rank that disagrees with the position.
 */
const player = (n: number, rank = n) => ({ username: `玩家${n}`, jds: 1000 - n, rank, image: `/upload/${n}.png` });

/**
 * Listed from left to right as on the page, so the winner is in the middle and the second place
 * comes first. A place nobody holds gives null instead of an empty name.
 */
const podiumNames = () =>
  ['left', 'middle', 'right'].map((k) => document.querySelector(`.farm-board__column--${k} .farm-board__podium-name`)?.textContent ?? null);
/**
 * Limited to the table inside the board's body, which keeps the own entry's line out of the rows.
 */
const tableRows = () =>
  Array.from(document.querySelectorAll('.farm-board__body .farm-board__table tbody tr')).map((tr) =>
    Array.from(tr.querySelectorAll('td')).map((td) => td.textContent?.trim()),
  );
const ownRow = () => Array.from(document.querySelectorAll('.farm-board__own td')).map((td) => td.textContent?.trim());

describe('FarmLeaderboardScreen', () => {
  it('loads the board with the loading overlay', async () => {
    const held = deferred();
    server = scriptServer({ '/kvra/userInfo/jdRank': held.promise });
    await mountScreen(FarmLeaderboardScreen, 'farmLeaderboard');
    expect(server.to('/kvra/userInfo/jdRank').map((r) => `${r.method} ${JSON.stringify(r.query)}`)).toEqual(['POST {}']);
    // Checked while the answer is held back. The overlay must go once it arrives, which the last
    // line of this test confirms.
    expect(uiKit.loadingShown()).toBe(true);
    expect(document.querySelector('.van-toast--loading')?.textContent).toContain('处理中');
    held.resolve(ok({ ranks: [] }));
    await flushPromises();
    expect(uiKit.loadingShown()).toBe(false);
  });

  // Each row gives the number of entries, the podium and the table. With 2 entries the right place
  // stays null; with 5 the first three fill the podium and only players 4 and 5 reach the table.
  it.each([
    [1, [null, '玩家1', null], []],
    [2, ['玩家2', '玩家1', null], []],
    [3, ['玩家2', '玩家1', '玩家3'], []],
    [
      5,
      ['玩家2', '玩家1', '玩家3'],
      [
        ['玩家4', '996', '4'],
        ['玩家5', '995', '5'],
      ],
    ],
  ])('with %d entries fills the podium %o and the table %o', async (count, podium, rows) => {
    server = scriptServer({
      '/kvra/userInfo/jdRank': ok({ ranks: Array.from({ length: count }, (_, i) => player(i + 1)), userRank: player(1) }),
    });
    await mountScreen(FarmLeaderboardScreen, 'farmLeaderboard');
    expect(podiumNames()).toEqual(podium);
    expect(tableRows()).toEqual(rows);
    expect(Array.from(document.querySelectorAll('.farm-board__table th')).map((th) => th.textContent)).toEqual(['名称', '金蛋数量', '全服排行']);
  });

  it('shows only pictures that pass the picture check, the prefix before server-relative ones', async () => {
    // Five entries, so both podium and table pictures are covered. Only the second and the fourth
    // are expected to appear. The last begins with a slash too, but its double slash names another
    // host, so it does not count as server-relative.
    const pictures = ['javascript:alert(1)', '/upload/2.png', 'data:text/html,<script>alert(1)</script>', 'https://cdn.example.com/4.png', '//elsewhere.example/5.png'];
    server = scriptServer({
      '/kvra/userInfo/jdRank': ok({ ranks: pictures.map((image, i) => ({ ...player(i + 1), image })) }),
    });
    await mountScreen(FarmLeaderboardScreen, 'farmLeaderboard');
    const shown = Array.from(document.querySelectorAll<HTMLImageElement>('.farm-board__body img')).map((img) => img.getAttribute('src'));
    expect(shown).toEqual([imageUrl('/upload/2.png'), 'https://cdn.example.com/4.png']);
  });

  it('keeps the server order in the table whatever the rank says', async () => {
    server = scriptServer({
      '/kvra/userInfo/jdRank': ok({ ranks: [player(1), player(2), player(3), player(4, 40), player(5, 7)] }),
    });
    await mountScreen(FarmLeaderboardScreen, 'farmLeaderboard');
    // Rank 40 stays ahead of rank 7. Sorting by rank would swap them.
    expect(tableRows().map((r) => r[2])).toEqual(['40', '7']);
  });

  it('pins the own entry below, listed or not, and an empty line without one', async () => {
    // The own entry has rank 321 and is missing from the one-entry list, so its line cannot have
    // been looked up there.
    server = scriptServer({ '/kvra/userInfo/jdRank': ok({ ranks: [player(1)], userRank: { username: '我', jds: 12, rank: 321 } }) });
    await mountScreen(FarmLeaderboardScreen, 'farmLeaderboard');
    expect(ownRow()).toEqual(['我', '12', '321']);

    server.answer('/kvra/userInfo/jdRank', ok({ ranks: [player(1)] }));
    // The first screen was never unmounted. Its own line would otherwise still be found by the
    // helper, which searches the whole document.
    document.body.innerHTML = '';
    await mountScreen(FarmLeaderboardScreen, 'farmLeaderboard');
    // The line keeps its three cells when there is no own entry, each of them blank.
    expect(ownRow()).toEqual(['', '', '']);
  });

  it('shows an empty board with the bare header after a refusal', async () => {
    server = scriptServer({ '/kvra/userInfo/jdRank': refused('排行榜统计中') });
    await mountScreen(FarmLeaderboardScreen, 'farmLeaderboard');
    expect(toastText()).toBe('排行榜统计中');
    expect(podiumNames()).toEqual([null, null, null]);
    expect(tableRows()).toEqual([]);
    expect(ownRow()).toEqual(['', '', '']);
  });

  it('goes back to the ring', async () => {
    server = scriptServer({ '/kvra/userInfo/jdRank': ok() });
    const { wrapper, router } = await mountScreen(FarmLeaderboardScreen, 'farmLeaderboard');
    await tapBack(wrapper);
    expect(router.currentRoute.value.name).toBe('farmRing');
  });

  it.each([
    [[null, 'x', 7, player(1)]],
    [[player(1), null, 'x', 7]],
  ])('ranks only the records of %o', async (ranks) => {
    server = scriptServer({ '/kvra/userInfo/jdRank': ok({ ranks, userRank: player(1) }) });
    await mountScreen(FarmLeaderboardScreen, 'farmLeaderboard');
    expect(podiumNames()).toEqual([null, '玩家1', null]);
    expect(tableRows()).toEqual([]);
    // The own entry repeats a listed player and is still shown, with 1000 less 1 as its count.
    expect(ownRow()).toEqual(['玩家1', '999', '1']);
  });
});
