/*
 * Covers the path of the dictionaries from the server's flat list to the tables that screens read.
 * groupDictionary is tested alone as a pure function; getDictData is tested through a replaced
 * HTTP adapter, with its result checked both in sessionStore and in GLOBAL, since a load writes
 * the first and then refreshes the second from it. The later tests hold answers back to control
 * timing: which of two overlapping loads counts, and when ensureDictData sends a request. The load
 * under way is module state shared by the tests, so each test has to let its loads finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { DictionaryTypes, ensureDictData, getDictData, groupDictionary } from './dictionary';
import { deferred } from '../testing';
import type { DictionaryEntry } from '../request/api';
import { fetchAdapter, useHttpAdapter, type HttpRequest, type HttpResponse } from '../request/http';
import { GLOBAL } from './GLOBAL';
import { sessionStore } from '../session/session';
import { uiKit } from '../ui/uiKit';

/**
 * Arguments run code, name, value: entry('GB_T2261_1', '男', '1') becomes { name: '男', value: '1' }
 * under "sex".
 */
const entry = (zdlx: string, dmmc: string, dmsb: string): DictionaryEntry => ({ zdlx, dmmc, dmsb });

describe('DictionaryTypes', () => {
  it('holds the nine server codes with their keys, in order', () => {
    // The keys are also the names under which the tables are stored, so a changed spelling,
    // "realtion" included, would leave tables already stored unread.
    expect(DictionaryTypes.dictType.map((t) => [t.code, t.key])).toEqual([
      ['GB_T9999', 'brxz'],
      ['GB_T3304', 'nation'],
      ['GB_T3305', 'education'],
      ['GB_T3306', 'occupation'],
      ['GB_T2261_1', 'sex'],
      ['GB_T2261_2', 'marriage'],
      ['GB_T9980', 'realtion'],
      ['GB_T9981', 'jclx'],
      ['GB_T9982', 'bzdm'],
    ]);
  });
});

describe('groupDictionary', () => {
  // A key appears with its first entry, so a dictionary without entries is absent rather than an
  // empty list. The last row mixes an entry without a code with a null entry; neither may throw.
  it.each<[string, DictionaryEntry[] | null | undefined, Record<string, unknown>]>([
    [
      'keeps only known codes',
      [entry('GB_T2261_1', '男', '1'), entry('XX_UNKNOWN', '其他', '9'), entry('GB_T2261_1', '女', '2')],
      { sex: [{ name: '男', value: '1' }, { name: '女', value: '2' }] },
    ],
    [
      'gathers scattered entries in their order of arrival',
      [
        entry('GB_T3304', '汉族', '01'),
        entry('GB_T2261_2', '未婚', '10'),
        entry('GB_T3304', '蒙古族', '02'),
        entry('GB_T2261_2', '已婚', '20'),
        entry('GB_T3304', '回族', '03'),
      ],
      {
        nation: [
          { name: '汉族', value: '01' },
          { name: '蒙古族', value: '02' },
          { name: '回族', value: '03' },
        ],
        marriage: [
          { name: '未婚', value: '10' },
          { name: '已婚', value: '20' },
        ],
      },
    ],
    ['gives no key to a dictionary without entries', [entry('GB_T9980', '配偶', '1')], { realtion: [{ name: '配偶', value: '1' }] }],
    ['an empty answer gives an empty record', [], {}],
    ['no data gives an empty record', undefined, {}],
    ['null data gives an empty record', null, {}],
    ['drops entries without a code', [{ dmmc: 'x', dmsb: '1' }, null as unknown as DictionaryEntry], {}],
  ])('%s', (_case, entries, grouped) => {
    expect(groupDictionary(entries)).toEqual(grouped);
  });

  it('puts keys in the order of their first entry and keeps values as received', () => {
    // Key order follows the answer, not DictionaryTypes: GB_T9982 arrives first, so "bzdm"
    // precedes "brxz" although the type list has them the other way round. The number 7 must not
    // become a text.
    const grouped = groupDictionary([
      entry('GB_T9982', '病种一', 'A1'),
      entry('GB_T9999', '自费', '3'),
      { zdlx: 'GB_T9982', dmmc: '病种二', dmsb: 7 as unknown as string },
    ]);
    expect(Object.keys(grouped)).toEqual(['bzdm', 'brxz']);
    expect(grouped.bzdm[1].value).toBe(7);
    expect(Object.values(grouped).every((list) => list.length > 0)).toBe(true);
  });
});

describe('getDictData', () => {
  let sent: HttpRequest[];
  let toast: ReturnType<typeof vi.spyOn>;

  // Answers are used up in the order given, one per request. An Error is thrown as a transport
  // failure would be, and a request beyond the script fails too, so an unexpected extra load
  // cannot pass as a success.
  function answer(...responses: Array<HttpResponse | Error>): void {
    useHttpAdapter({
      send: async (req) => {
        sent.push(req);
        const next = responses.shift();
        if (!next) throw new Error('no scripted answer');
        if (next instanceof Error) throw next;
        return next;
      },
    });
  }
  // The second argument is the HTTP status, separate from the status field inside the body.
  const json = (body: unknown, status = 200): HttpResponse => ({ status, text: JSON.stringify(body) });

  beforeEach(() => {
    sent = [];
    // GLOBAL outlives a single test, so tables from the one before have to be cleared.
    GLOBAL.dictData = {};
    toast = vi.spyOn(uiKit, 'toast');
  });
  afterEach(() => {
    // The adapter is shared by the module's users; without this the scripted one would stay in
    // place after the test.
    useHttpAdapter(fetchAdapter);
  });

  it('posts to /vemo/zd/hqzd without query or body, then stores and loads the grouped tables', async () => {
    // The second entry has a code that is not in DictionaryTypes, so only "sex" may reach the
    // storage and GLOBAL.
    answer(json({ status: 200, data: [entry('GB_T2261_1', '男', '1'), entry('GB_T0000', '无关', '0')] }));
    await getDictData();
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url.endsWith('/vemo/zd/hqzd')).toBe(true);
    expect(sent[0].body).toBeUndefined();
    expect(JSON.parse(window.localStorage.getItem('dictData') as string)).toEqual({ sex: [{ name: '男', value: '1' }] });
    expect(GLOBAL.dictData).toEqual({ sex: [{ name: '男', value: '1' }] });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['status as text', { status: '200', data: [entry('GB_T3305', '大学', '20')] }, { education: [{ name: '大学', value: '20' }] }],
    ['no data', { status: 200 }, {}],
  ])('accepts %s', async (_case, body, tables) => {
    // An old table is stored first to show that success replaces it. An answer without data is a
    // success as well, so it empties the tables, unlike the failures below.
    sessionStore.setDictData({ sex: [{ name: '旧', value: '1' }] });
    answer(json(body));
    await getDictData();
    expect(sessionStore.dictData()).toEqual(tables);
    expect(GLOBAL.dictData).toEqual(tables);
  });

  const kept = { sex: [{ name: '男', value: '1' }] };
  // Covers each level a load can fail at: the send, the HTTP status, the parse, and the status in
  // the body. Only a refusal with its own message shows that message; the others show the general
  // text.
  it.each<[string, HttpResponse | Error, string]>([
    ['a transport failure', new Error('offline'), '请求失败'],
    ['a response status other than 200', { status: 502, text: 'Bad Gateway' }, '请求失败'],
    ['a body that is not JSON', { status: 200, text: '<html>' }, '请求失败'],
    ['a refusal with a message', json({ status: 500, message: '字典服务不可用' }), '字典服务不可用'],
    ['a refusal without a message', json({ status: '500' }), '请求失败'],
  ])('on %s toasts %j and keeps the tables', async (_case, response, text) => {
    sessionStore.setDictData(kept);
    // Copies the stored tables into GLOBAL, so that both places hold something the failure could
    // wrongly wipe.
    GLOBAL.setDictData();
    answer(response);
    await getDictData();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(text);
    expect(sessionStore.dictData()).toEqual(kept);
    expect(GLOBAL.dictData).toEqual(kept);
  });

  it('lets a second load replace the first whole', async () => {
    answer(
      json({ status: 200, data: [entry('GB_T2261_1', '男', '1'), entry('GB_T3304', '汉族', '01')] }),
      json({ status: 200, data: [entry('GB_T3306', '教师', '2')] }),
    );
    await getDictData();
    expect(Object.keys(GLOBAL.dictData)).toEqual(['sex', 'nation']);
    await getDictData();
    // "sex" and "nation" are gone: the second answer is not merged into the first.
    expect(GLOBAL.dictData).toEqual({ occupation: [{ name: '教师', value: '2' }] });
    expect(sessionStore.dictData()).toEqual({ occupation: [{ name: '教师', value: '2' }] });
  });

  it('drops the answer of an earlier load that arrives after a later one', async () => {
    // One release per request, in sending order, so the test decides which answer arrives first.
    // The first request gets the old body and the second the new one.
    const releases: Array<() => void> = [];
    const bodies = [
      { status: 200, data: [entry('GB_T2261_1', '旧', '1')] },
      { status: 200, data: [entry('GB_T2261_1', '新', '1')] },
    ];
    useHttpAdapter({
      send: (req) => {
        sent.push(req);
        const body = bodies.shift();
        return new Promise<HttpResponse>((resolve) => releases.push(() => resolve(json(body))));
      },
    });
    const first = getDictData();
    const second = getDictData();
    // Lets both requests reach the adapter, so that both releases exist before they are called.
    await flushPromises();
    // The newer answer arrives first. When the older one follows, its load is no longer the newest
    // and must write neither the storage nor GLOBAL.
    releases[1]();
    await second;
    releases[0]();
    await first;
    expect(GLOBAL.dictData).toEqual({ sex: [{ name: '新', value: '1' }] });
    expect(sessionStore.dictData()).toEqual({ sex: [{ name: '新', value: '1' }] });
  });

  // The last column is the total number of requests. In the second row the one request is the
  // root's own; in the third it is the one ensureDictData sends.
  it.each([
    ['every table asked for is held', { sex: [{ name: '男', value: '1' }] }, false, 0],
    ['the root\'s load is under way', {}, true, 1],
    ['a table is missing', { sex: [{ name: '男', value: '1' }] }, false, 1],
  ])('ensureDictData sends nothing more when %s', async (_case, held, rootLoading, expected) => {
    GLOBAL.dictData = held;
    // The answer is held back so that the root's load is still under way when ensureDictData is
    // called.
    const release = deferred<HttpResponse>();
    useHttpAdapter({ send: (req) => (sent.push(req), release.promise) });
    const root = rootLoading ? getDictData() : Promise.resolve();
    // Only the third row asks for "nation" as well, the table it lacks; the other rows ask for
    // "sex" alone.
    ensureDictData(expected === 1 && !rootLoading ? ['sex', 'nation'] : ['sex']);
    await flushPromises();
    expect(sent).toHaveLength(expected);
    // Ending the held request also clears the module's note of a running load; left open, it would
    // stop ensureDictData from sending in the next row.
    release.resolve(json({ status: '500', message: '字典维护中' }));
    await root;
    await flushPromises();
    // The root's own load says its failure; the archive's wish for tables does not.
    expect(toast.mock.calls).toEqual(rootLoading ? [['字典维护中']] : []);
  });
});
