/*
 * Checks with tables of cases which fields of a doctor record reach the consultation's route
 * query, and which pairs of browser and device replace the list with the notice.
 */
import { describe, expect, it } from 'vitest';
import { doctorQuery, showsNoticeOnly } from './doctorList';

describe('what a doctor hands to the consultation', () => {
  it.each([
    ['the id, name and title, as text', { userId: 1001, username: '王明', title: '主任医师', phone: '138', idCard: '110', extra: { a: 1 } }, { userId: '1001', username: '王明', title: '主任医师' }],
    ['no title when the record has none', { userId: 'D2', username: '李华' }, { userId: 'D2', username: '李华' }],
    ['nothing that is not a text or a number', { userId: { x: 1 }, username: ['a'], title: null }, {}],
    ['no empty texts', { userId: '', username: '', title: '' }, {}],
    ['nothing of no record', null, {}],
  ])('%s', (_, doctor, query) => {
    // The cast lets a row hold any shape, null included. toEqual treats a key set to undefined
    // like a missing one, so a row proves that no value is handed on.
    expect(doctorQuery(doctor as never)).toEqual(query);
  });
});

describe('where the list gives way to the notice picture', () => {
  it.each([
    [{ webWeixin: true, iPhone: true, iPad: false }, true],
    [{ webWeixin: true, iPhone: false, iPad: true }, true],
    [{ webWeixin: true, iPhone: false, iPad: false }, false],
    [{ webWeixin: false, iPhone: true, iPad: false }, false],
  ])('%j: %s', (ua, notice) => {
    expect(showsNoticeOnly(ua)).toBe(notice);
  });
});
