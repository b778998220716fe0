/*
 * Runs the recovery from a failed screen import against faked surroundings, so no network, session
 * storage or page reload takes part. The loadWithRefetch cases each pair a fresh record of the
 * last reload with a loader that fails a set number of times, then check the outcome together with
 * the calls the fakes recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedAddress, loadWithRefetch, type RefetchSurroundings } from './refetch';

const SCRIPT = 'http://127.0.0.1:8080/assets/FriendHomeScreen-a1.js';
const importFailure = new TypeError(`Failed to fetch dynamically imported module: ${SCRIPT}`);

/**
 * The variable mark plays the part of session storage: rememberReload writes it and lastReload
 * reads it back. It is handed out as a function because a plain property would keep the value from
 * the moment the object was built.
 */
function surroundings(answers: boolean, lastReload: string | null = null) {
  let mark = lastReload;
  const s = {
    answers: vi.fn(async () => answers),
    reloadAt: vi.fn(),
    lastReload: () => mark,
    rememberReload: vi.fn((path: string | null) => {
      mark = path;
    }),
  } satisfies RefetchSurroundings;
  return { s, mark: () => mark };
}

/** A loader that fails its first `failures` calls. */
function loader(failures: number, error: unknown = importFailure) {
  let calls = 0;
  // The count runs across both attempts of one loadWithRefetch call, so with failures 1 the first
  // import throws and the second resolves.
  return vi.fn(async () => {
    calls += 1;
    if (calls <= failures) throw error;
    return {};
  });
}

describe('failedAddress', () => {
  it.each([
    [importFailure, SCRIPT],
    [new Error('Unable to preload CSS for http://127.0.0.1:8080/assets/FriendHomeScreen-b2.css'), 'http://127.0.0.1:8080/assets/FriendHomeScreen-b2.css'],
    [new Error('friend has no screen friendHome'), undefined],
    ['no error object', undefined],
  ])('%s names %s', (error, address) => {
    expect(failedAddress(error)).toBe(address);
  });
});

describe('loadWithRefetch', () => {
  // The last two rows differ only in the remembered reload. Both imports throw in each, but null
  // differs from '/friend/home' and leads to a reload, while an equal path ends in 'failed', which
  // keeps the page from reloading in a loop.
  it.each([
    // failures of the import, whether the network answers the failed address, last reload, outcome, imports, reloaded
    { failures: 0, answers: true, last: null, outcome: 'loaded', imports: 1, reloaded: false },
    { failures: 1, answers: false, last: null, outcome: 'failed', imports: 1, reloaded: false },
    { failures: 1, answers: true, last: null, outcome: 'loaded', imports: 2, reloaded: false },
    { failures: 2, answers: true, last: null, outcome: 'reloading', imports: 2, reloaded: true },
    { failures: 2, answers: true, last: '/friend/home', outcome: 'failed', imports: 2, reloaded: false },
  ] as const)('$failures failed imports, network answers $answers, last reload $last: $outcome', async (row) => {
    const { s } = surroundings(row.answers, row.last);
    const load = loader(row.failures);
    expect(await loadWithRefetch([load], '/friend/home', s)).toBe(row.outcome);
    expect(load).toHaveBeenCalledTimes(row.imports);
    expect(s.reloadAt.mock.calls).toEqual(row.reloaded ? [['/friend/home']] : []);
  });

  it('asks the network only for the failed address, and a failure that names none stays a failure', async () => {
    const { s } = surroundings(true);
    await loadWithRefetch([loader(1)], '/friend/home', s);
    expect(s.answers.mock.calls).toEqual([[SCRIPT]]);
    const { s: other } = surroundings(true);
    expect(await loadWithRefetch([loader(1, new Error('no screen'))], '/friend/home', other)).toBe('failed');
    expect(other.answers).not.toHaveBeenCalled();
  });

  it('forgets the reload once a screen loads', async () => {
    const { s, mark } = surroundings(true, '/friend/home');
    expect(await loadWithRefetch([loader(0)], '/friend/home', s)).toBe('loaded');
    expect(mark()).toBeNull();
  });
});
