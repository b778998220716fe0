/*
 * Checks the pure rules that turn server records into the consultation history, with no component
 * mounted. Time reading, time lines, drawn kinds and media addresses are first tested alone, then
 * together through preparePage, which takes records newest first and returns items oldest first.
 * The later groups work on such items: joining an older page, listing pictures for the previewer,
 * and wording call records and voice lengths. Each prepared page gets a fresh context, so its keys
 * start again at k1 and no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../shell/support/AppConfig';
import { mediaAddress } from '../shell/request/imageUpload';
import type { ConsultationRecord } from './api';
import {
  callRecordText,
  formatVoiceLength,
  mergeOlder,
  pictureList,
  preparePage,
  showTimes,
  shownKind,
  timeOf,
  type HistoryItem,
  type PrepareContext,
} from './dialogue';

/**
 * Expected addresses are built from the configured prefix, so the cases hold whatever its value
 * is.
 */
const head = AppConfig.imghead;

function context(userId: unknown = '15'): PrepareContext {
  let n = 0;
  return { userId, defaults: { patient: 'patient.svg', staff: 'staff.svg' }, nextKey: () => `k${(n += 1)}` };
}

/**
 * Puts the times on one day; showTimes looks only at the gaps between them.
 */
const at = (hms: string) => timeOf(`2024-05-01 ${hms}`);

describe('the time line of an item', () => {
  // Each gap is measured from the item directly above, shown or not: 10:04:00 shows because it
  // lies 150 s after 10:01:30. Fractions are cut before comparing, so 120.9 s becomes 120, which
  // is not above the limit, and the sign is dropped, so 60 s backwards counts as 60.
  const cases: Array<[string, string[], boolean[]]> = [
    ['three items at 10:00:00, 10:01:30 and 10:04:00 show the first and the third', ['10:00:00', '10:01:30', '10:04:00'], [true, false, true]],
    ['exactly 120 s apart: only the first', ['10:00:00', '10:02:00'], [true, false]],
    ['121 s apart: both', ['10:00:00', '10:02:01'], [true, true]],
    ['120.9 s counts as 120 whole seconds', ['10:00:00', '10:02:00.900'], [true, false]],
    ['a time before the one above it counts either way', ['10:05:00', '10:04:00'], [true, false]],
    ['a lone item shows its time', ['10:00:00'], [true]],
  ];
  it.each(cases)('%s', (_, times, shown) => {
    expect(showTimes(times.map(at))).toEqual(shown);
  });

  it('an unreadable time shows, and so does the one after it', () => {
    // The third item lies only 10 s after the first, but its neighbour is null, so there is no gap
    // to measure and it shows.
    expect(showTimes([at('10:00:00'), null, at('10:00:10')])).toEqual([true, true, true]);
  });

  // A string of digits alone is taken as milliseconds; other text goes through dayjs, which reads
  // a time without a zone as local. The expected value is therefore built with the local Date
  // constructor, where month 4 is May.
  it.each([
    ['2024-05-01 10:00:00', new Date(2024, 4, 1, 10).getTime()],
    ['1714528800000', 1714528800000],
    [1714528800000, 1714528800000],
    ['soon', null],
    ['', null],
    [undefined, null],
  ])('reads %j as %j', (value, ms) => {
    expect(timeOf(value)).toBe(ms);
  });
});

describe('the kind an item is drawn as', () => {
  // Names match exactly, so IMAGE finds nothing. The constructor row guards the own-property
  // check: a plain lookup would find the function every object inherits under that name instead of
  // giving none.
  it.each([
    ['text', 'text'],
    ['image', 'picture'],
    ['img', 'picture'],
    ['audio', 'voice'],
    ['video', 'video'],
    ['videoChat', 'call'],
    ['file', 'none'],
    ['IMAGE', 'none'],
    ['constructor', 'none'],
    [undefined, 'none'],
  ])('%j is drawn as %s', (msgType, kind) => {
    expect(shownKind(msgType)).toBe(kind);
  });
});

describe('media addresses from the server', () => {
  // A path gets the prefix, with a slash added where it lacks one, and a full https address stays
  // as it is. An address starting with two slashes would name another host in a browser, so it is
  // not taken for a path.
  it.each([
    ['/upload/consult/a.wav', `${head}/upload/consult/a.wav`],
    ['upload/a.png', `${head}/upload/a.png`],
    ['https://cdn.example.com/v.mp4', 'https://cdn.example.com/v.mp4'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['blob:http://x/1', ''],
    ['//evil.example.com/a.png', ''],
    ['', ''],
    [12, ''],
  ])('%j is used as %j', (value, address) => {
    expect(mediaAddress(value)).toBe(address);
  });
});

describe('a page as it is shown', () => {
  // Newest first, as preparePage expects it; the reversal is part of what the tests below check.
  const page: ConsultationRecord[] = [
    { id: 3, sponsorId: '15', sponsorType: 'customer', sponsorName: '林小满', sponsorImage: '/upload/avatar/15.png', createTime: '2024-05-01 10:04:00', msgType: 'text', content: '<b>谢谢</b>' },
    { id: 2, sponsorId: 'D1', sponsorType: 'doctor', sponsorName: '王医生', sponsorImage: '', createTime: '2024-05-01 10:01:30', msgType: 'img', content: '/upload/consult/x.png' },
    { id: 1, sponsorId: 'D1', sponsorType: 'doctor', sponsorName: '王医生', createTime: '2024-05-01 10:00:00', msgType: 'video', content: '/upload/consult/v.webm', imgUrl: '' },
  ];

  it('comes oldest first, each item prepared in turn', () => {
    const items = preparePage(page, context());
    expect(items.map((i) => [i.id, i.kind, i.showTime, i.isMe, i.createTimeF])).toEqual([
      ['1', 'video', true, false, '2024-05-01 10:00:00'],
      ['2', 'picture', false, false, '2024-05-01 10:01:30'],
      ['3', 'text', true, true, '2024-05-01 10:04:00'],
    ]);
    // Keys are handed out after the reversal, so k1 belongs to the oldest item, not to the first
    // record of the page.
    expect(items.map((i) => i.key)).toEqual(['k1', 'k2', 'k3']);
  });

  it('puts the prefix before media paths, keeps text as text, and leaves a video without poster an empty poster', () => {
    const [video, picture, text] = preparePage(page, context());
    // The kind comes from msgType and not from the extension, so a .webm path still counts as a
    // video here, though fileKind in chatInput knows no such extension.
    expect(video!.content).toBe(`${head}/upload/consult/v.webm`);
    expect(video!.imgUrl).toBe('');
    expect(picture!.content).toBe(`${head}/upload/consult/x.png`);
    expect(text!.content).toBe('<b>谢谢</b>');
  });

  // Each record is prepared as a page of its own and only the fields named in the last column are
  // compared. The sender is matched with strict equality, so the number 15 does not equal the
  // user's text id.
  it.each<[string, ConsultationRecord, Partial<HistoryItem>]>([
    ['a call record keeps its outcome as text', { msgType: 'videoChat', content: '已取消' }, { kind: 'call', content: '已取消', duration: '' }],
    ['a connected call keeps its length and duration', { msgType: 'videoChat', content: '01分05秒', duration: 65000 }, { content: '01分05秒', duration: '65000' }],
    ['a video keeps its poster', { msgType: 'video', content: '/v.mp4', imgUrl: '/p.png' }, { imgUrl: `${head}/p.png` }],
    ['a picture at a script address is not used', { msgType: 'image', content: 'javascript:alert(1)' }, { content: '' }],
    ['a voice at a data address is not used', { msgType: 'audio', content: 'data:audio/wav;base64,AA' }, { content: '' }],
    ['a poster on another kind is dropped', { msgType: 'text', content: 'hi', imgUrl: '/p.png' }, { imgUrl: '' }],
    ['an unlisted kind shows no content', { msgType: 'file', content: '/a.pdf' }, { kind: 'none', content: '' }],
    ['a content that is no text shows none', { msgType: 'text', content: { a: 1 } as never }, { content: '' }],
    ['the patient without a picture gets the patient picture', { sponsorType: 'customer' }, { sponsorImage: 'patient.svg' }],
    ['staff without a picture get the staff picture', { sponsorType: 'nurse', sponsorImage: '' }, { sponsorImage: 'staff.svg' }],
    ['a picture at a script address counts as none', { sponsorType: 'customer', sponsorImage: 'javascript:x' }, { sponsorImage: 'patient.svg' }],
    ['a number as sender is not the text id of the user', { sponsorId: 15 }, { isMe: false }],
  ])('%s', (_, record, expected) => {
    expect(preparePage([record], context())[0]).toEqual(expect.objectContaining(expected));
  });

  it('a user without an id owns no message, also one without a sender', () => {
    expect(preparePage([{ msgType: 'text', content: 'x' }], context(undefined))[0]!.isMe).toBe(false);
    // Both ids are empty and would compare equal; the check that the user has an id at all is what
    // keeps isMe false.
    expect(preparePage([{ sponsorId: '', msgType: 'text' }], context(''))[0]!.isMe).toBe(false);
  });
});

describe('an older page joining the shown ones', () => {
  // The key is separate from the id so that an older copy of a message can differ from the shown
  // one; mergeOlder compares ids only.
  const item = (id: string, key = id): HistoryItem =>
    ({ key, id, isMe: false, showTime: true, createTimeF: '', sponsorName: '', sponsorImage: '', msgType: 'text', kind: 'text', content: id, imgUrl: '', duration: '' }) as HistoryItem;

  // In the shifted case the shown ids are 3 and 4, so the older 3 is dropped and the shown copy
  // stays in place. An empty id identifies nothing, so such items are never treated as repeats.
  it.each([
    ['goes before the shown items', ['1', '2'], ['3', '4'], ['1', '2', '3', '4']],
    ['drops messages already shown (the pages shifted)', ['2', '3'], ['3', '4'], ['2', '3', '4']],
    ['keeps items without an id', ['', ''], ['3'], ['', '', '3']],
    ['of nothing new adds nothing', ['3'], ['3', '4'], ['3', '4']],
  ])('%s', (_, older, shown, result) => {
    expect(mergeOlder(older.map((id, i) => item(id, `o${i}`)), shown.map((id) => item(id))).map((i) => i.id)).toEqual(result);
  });

  it('the previewer takes the pictures sent as "image" and as "img", in order, and no unusable one', () => {
    const items = preparePage(
      [
        { id: 4, msgType: 'image', content: 'javascript:x' },
        { id: 3, msgType: 'image', content: '/b.png' },
        { id: 2, msgType: 'text', content: 'x' },
        { id: 1, msgType: 'img', content: '/a.png' },
      ],
      context(),
    );
    // Id 4 drops out because its address became empty, and id 2 because it is text. The page was
    // reversed, so 1 comes before 3.
    expect(pictureList(items).map((p) => [p.id, p.src, p.msrc])).toEqual([
      ['1', `${head}/a.png`, `${head}/a.png`],
      ['3', `${head}/b.png`, `${head}/b.png`],
    ]);
  });
});

describe('the words of a call record and the length of a voice', () => {
  // The duration decides the wording, not the content: with 420 set and no content, the prefix
  // stands alone with its trailing space.
  it.each([
    [{ content: '01分05秒', duration: '65000' }, '聊天时长 01分05秒'],
    [{ content: '已拒绝', duration: '' }, '已拒绝'],
    [{ content: '', duration: '420' }, '聊天时长 '],
  ])('%j reads %j', (item, text) => {
    expect(callRecordText(item)).toBe(text);
  });

  // Rounding to hundredths comes before the split into minutes, so 59.999 becomes 6000 hundredths
  // and carries into a full minute. It also saves 0.29, whose product with 100 falls just under 29
  // in floating point. Whole hours drop out: 3725 s is 62 min 5 s and reads 02.
  it.each([
    [65.5, `01'05"50`],
    [7.25, `00'07"25`],
    [3725, `02'05"00`],
    [0, `00'00"00`],
    [59.999, `01'00"00`],
    [0.29, `00'00"29`],
    [Number.NaN, ''],
    [-1, ''],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatVoiceLength(seconds)).toBe(text);
  });
});
