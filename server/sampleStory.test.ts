// The sample data tells one story: the player 林小满 (13800138000), the patient
// 周安然 (13900139000) with one ID-card number everywhere, and doctors who are
// other people with user ids of their own, her doctor among them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type SampleServer } from './index.mjs';
import { callApi } from './testCall';
import { loadAccounts } from './accounts.mjs';
import { DEFAULT_SAMPLES } from './index.mjs';

let server: SampleServer;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, which is why the tests build their requests
  // from server.url.
  server = await startServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

/**
 * toMatchObject compares these fields strictly and lets the reply carry others, such as a token; a
 * userId sent as the number 16 would fail.
 */
const PATIENT = { account: '13900139000', userId: '16', userName: '周安然', sfzh: '110105194912310025' };

interface Doctor {
  userId: string;
  username: string;
}

interface Message {
  sponsorId: string;
  sponsorType: string;
  sponsorName: string;
  receiveId: string;
}

/**
 * Collects the list page by page until a page is empty or holds no array. With pages of 10 and a
 * limit of 5, it gathers at most 50 doctors, and a server that repeated its last page could not
 * keep it looping.
 */
async function everyDoctor(): Promise<Doctor[]> {
  const doctors: Doctor[] = [];
  for (let pageNum = 1; pageNum <= 5; pageNum += 1) {
    const body = await callApi(server.url, `/vemo/member/findDoctors?pageNum=${pageNum}&pageSize=10&username=`);
    if (!Array.isArray(body.data) || body.data.length === 0) break;
    doctors.push(...(body.data as Doctor[]));
  }
  return doctors;
}

describe('the sample patient', () => {
  it.each([
    ['a password login', '/kvra/login?account=13900139000&password=x'],
    ['an SMS login', '/kvra/sms/login?account=13900139000&smsCode=1'],
    ['the session check of her token', '/vemo/user/validateSession?token=sample-token-16'],
    ['the session check of the token the browser tests keep', '/vemo/user/validateSession?token=sample-patient-16'],
  ])('is one person after %s', async (_label, path) => {
    const body = await callApi(server.url, path);
    expect(body.data).toMatchObject(PATIENT);
  });

  it('a session kept under another of her tokens keeps that token', async () => {
    const body = await callApi(server.url, '/vemo/user/validateSession?token=sample-patient-16');
    expect(body.data.token).toBe('sample-patient-16');
  });

  it('has the archive of her name and ID-card number', async () => {
    const list = await callApi(server.url, `/vemo/djjd/djjdlist?type=3&key=${PATIENT.sfzh}&pageNum=1&pageSize=1`);
    // The detail is asked for by the id of the first list row, so the list and the record are
    // checked as one chain.
    const record = await callApi(server.url, `/vemo/djjd/detaildjjd?id=${list.data[0].id}`);
    expect([list.data[0].brxm, list.data[0].sfzh]).toEqual([PATIENT.userName, PATIENT.sfzh]);
    expect([record.data.brxm, record.data.sfzh]).toEqual([PATIENT.userName, PATIENT.sfzh]);
  });

  it('is no doctor, and no doctor shares a sample account\'s id or name', async () => {
    const doctors = await everyDoctor();
    expect(doctors.length).toBeGreaterThan(10);
    // User 22 is left out because that account is the patient's own doctor and belongs in both
    // lists; the last test relies on that overlap.
    const people = loadAccounts(DEFAULT_SAMPLES).users.filter((u) => u.userId !== '22');
    for (const person of people) {
      expect(doctors.map((d) => d.userId)).not.toContain(person.userId);
      expect(doctors.map((d) => d.username)).not.toContain(person.userName);
    }
    // A Set drops repeats, so equal sizes mean that no id occurs twice, across pages too.
    expect(new Set(doctors.map((d) => d.userId)).size).toBe(doctors.length);
  });

  it('talks in the consultation with her doctor, who is in the doctor list and can log in to call her', async () => {
    const doctors = await everyDoctor();
    const messages: Message[] = [];
    for (const pageNum of [1, 2, 3]) {
      const body = await callApi(server.url, `/vemo/question/replay?pageNum=${pageNum}&pageSize=10&receiveId=22`);
      messages.push(...(body.data.questionReplay.data as Message[]));
    }
    // Two full pages make 20 messages, so passing this takes at least one from page 3.
    expect(messages.length).toBeGreaterThan(20);
    for (const m of messages) {
      // A customer's message must run from 16 to 22 and anything else from 22 to 16. The doctor's
      // name is checked further down, against the doctor list.
      if (m.sponsorType === 'customer') expect([m.sponsorId, m.sponsorName, m.receiveId]).toEqual([PATIENT.userId, PATIENT.userName, '22']);
      else expect([m.sponsorId, m.receiveId]).toEqual(['22', PATIENT.userId]);
    }
    const doctor = doctors.find((d) => d.userId === '22')!;
    expect(messages.filter((m) => m.sponsorType === 'doctor').every((m) => m.sponsorName === doctor.username)).toBe(true);
    const account = loadAccounts(DEFAULT_SAMPLES).users.find((u) => u.userId === '22')!;
    expect(account.userName).toBe(doctor.username);
    // Looks the account up again by its own token, so the token must lead back to user 22 and not
    // to another account.
    expect(loadAccounts(DEFAULT_SAMPLES).byToken(account.token)?.userId).toBe('22');
  });
});
