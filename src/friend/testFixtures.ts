/** The scripted server, the screen and the paged lists of this area's tests (the one test kit does the rest). */
import { beforeEach } from 'vitest';
import { pagedAnswer, pullUp as pullUpIn, scriptServer, wrapper, type ScriptedServer, type SentRequest } from '../shell/testing';

export { open, wrapper } from '../shell/testing';

/** The scripted server of the test, fresh before each test of a `useFriendServer` file. */
export let server: ScriptedServer;

/** A fresh scripted server before each test of the calling file. */
export function useFriendServer(): void {
  beforeEach(() => {
    server = scriptServer();
  });
}

/** Serves the rows of each tab (the `type` asked, '' for none) page by page, like the server does. */
export function paged(rowsByTab: Record<string, unknown[]>) {
  return pagedAnswer((req: SentRequest) => rowsByTab[req.query.type ?? ''] ?? []);
}

export const pullUp = () => pullUpIn(wrapper!);

/** The pages asked of `path`, as "tab:page". */
export const pagesAsked = (path = '/kvra/friend/list') => server.to(path).map((r) => `${r.query.type ?? '-'}:${r.query.pageNum}`);
export const endText = () => wrapper!.find('.van-list__finished-text').text();
