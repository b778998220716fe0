/*
 * Mounts the guidance screen against a scripted server and follows its two requests: an archive
 * search by ID-card number, then the discharge record of the id found. The five boxes are filled
 * from the second answer, so a failure at either step leaves them empty. Each test scripts the
 * server before mounting, because the screen starts asking as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import McenterGuideScreen from './McenterGuideScreen.vue';
import { deferred, healthOk, healthRefused, mountScreen, NO_CONNECTION, scriptServer, toastText, type Scripted, tapBack } from '../shell/testing';
import { uiKit } from '../shell/ui/uiKit';
import { asPatient, DISCHARGE, fieldValue, PATHS, SFZH, STRAY_ROWS } from './testFixtures';

const LABELS = ['饮食及营养指导', '生活方式指导', '出院用药指导', '随访指导', '其他'];
/**
 * Gives [label, value] pairs in document order, so one comparison covers both the order of the
 * boxes and their contents.
 */
const boxes = () =>
  Array.from(document.querySelectorAll('.van-field')).map((el) => [
    el.querySelector('.van-field__label')!.textContent!.trim(),
    (el.querySelector('textarea') as HTMLTextAreaElement).value,
  ]);

/**
 * The discharge reply defaults to a full record, so a test names only the answer it is about.
 */
function answers(search: Scripted, discharge: Scripted = healthOk(DISCHARGE)): Record<string, Scripted> {
  return { [PATHS.search]: search, [PATHS.discharge]: discharge };
}

// Some cases switch to a user without a number; setting the default patient on both sides keeps
// that from reaching other tests.
beforeEach(() => asPatient());
afterEach(() => asPatient());

describe('McenterGuideScreen', () => {
  it('shows the five guidance texts of the archive, in order, read-only, without the overlay', async () => {
    const server = scriptServer(answers(healthOk([{ id: 'A7' }], 1)));
    // Set before mounting, or an overlay shown while the screen opens would be missed.
    const showLoading = vi.spyOn(uiKit, 'showLoading');
    await mountScreen(McenterGuideScreen, 'mcenterGuide');
    expect(server.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', PATHS.search, { type: '3', key: SFZH, pageNum: '1', pageSize: '1' }],
      ['GET', PATHS.discharge, { id: 'A7' }],
    ]);
    expect(boxes()).toEqual([
      ['饮食及营养指导', '低脂饮食'],
      ['生活方式指导', '每日散步'],
      ['出院用药指导', '餐后服药'],
      ['随访指导', '一周后复查'],
      ['其他', '按时上传体征'],
    ]);
    expect(Array.from(document.querySelectorAll('textarea')).every((t) => t.disabled && t.getAttribute('rows') === '5')).toBe(true);
    expect(showLoading).not.toHaveBeenCalled();
    expect(toastText()).toBe('');
  });

  it('finds the archive among a null, a text and a number in the search answer', async () => {
    // The strays stand ahead of the archive, so taking the first entry as it comes would give no
    // id.
    const server = scriptServer(answers(healthOk([...STRAY_ROWS, { id: 'A7' }], 1)));
    await mountScreen(McenterGuideScreen, 'mcenterGuide');
    expect(server.to(PATHS.discharge).map((r) => r.query)).toEqual([{ id: 'A7' }]);
    expect(fieldValue('饮食及营养指导')).toBe('低脂饮食');
  });

  it('leaves 其他 empty when the record lacks it', async () => {
    // Removes the key altogether instead of emptying it; the boxes fed by other keys must not
    // suffer.
    const { qt: _qt, ...withoutQt } = DISCHARGE;
    scriptServer(answers(healthOk([{ id: 1 }]), healthOk(withoutQt)));
    await mountScreen(McenterGuideScreen, 'mcenterGuide');
    expect(fieldValue('其他')).toBe('');
    expect(fieldValue('饮食及营养指导')).toBe('低脂饮食');
    expect(fieldValue('随访指导')).toBe('一周后复查');
  });

  // The last column counts the requests expected. A search without a result gives no id to go on
  // with, so it stays at 1; a failed discharge record makes 2. Where the third column is
  // undefined, answers() puts in the full discharge record, so the empty boxes are due to the
  // search alone.
  it.each([
    ['no archive', healthOk([], 0), undefined, 1],
    ['a refused search', healthRefused('查询失败'), undefined, 1],
    ['no connection for the search', NO_CONNECTION, undefined, 1],
    ['a refused discharge record', healthOk([{ id: 1 }]), healthRefused('拒绝'), 2],
    ['a discharge record without data', healthOk([{ id: 1 }]), healthOk(), 2],
    ['no connection for the discharge record', healthOk([{ id: 1 }]), NO_CONNECTION, 2],
  ])('after %s the five boxes stay empty, silently', async (_case, search, discharge, asked) => {
    const server = scriptServer(answers(search, discharge));
    await mountScreen(McenterGuideScreen, 'mcenterGuide');
    expect(server.requests).toHaveLength(asked);
    expect(boxes()).toEqual(LABELS.map((label) => [label, '']));
    expect(toastText()).toBe('');
  });

  it.each([[null], ['']])('says 身份证号为空 and asks nothing for a user whose number is %j', async (sfzh) => {
    asPatient(sfzh);
    const server = scriptServer(answers(healthOk([{ id: 1 }])));
    await mountScreen(McenterGuideScreen, 'mcenterGuide');
    expect(toastText()).toBe('身份证号为空');
    expect(server.requests).toHaveLength(0);
  });

  it('drops a search answered after the screen closed', async () => {
    const search = deferred();
    // A reply given as a function can return a pending promise, which holds the search open until
    // the test resolves it.
    const server = scriptServer(answers(() => search.promise));
    const { wrapper } = await mountScreen(McenterGuideScreen, 'mcenterGuide');
    wrapper.unmount();
    search.resolve(healthOk([{ id: 1 }]));
    // Lets the late answer run through the screen's handlers; without this the check below would
    // pass before the answer had been handled.
    await flushPromises();
    expect(server.requests.map((r) => r.path)).toEqual([PATHS.search]);
  });

  it('shows markup as text and leads back to the personal center', async () => {
    const markup = '<b onclick="x()">粗</b>';
    scriptServer(answers(healthOk([{ id: 1 }]), healthOk({ yyzd: markup })));
    const { router } = await mountScreen(McenterGuideScreen, 'mcenterGuide');
    expect(fieldValue('饮食及营养指导')).toBe(markup);
    // A b element in the page would mean the text had been parsed as HTML.
    expect(document.querySelector('b')).toBeNull();
    await tapBack();
    expect(router.currentRoute.value.name).toBe('pcenterHome');
  });
});
