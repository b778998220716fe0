/**
 * The overlay's working parts, fetched after the first screen: the controller
 * wired to the app's session, router, event bus and server, and its panels.
 */
import type { Router } from 'vue-router';
import { loadRtc } from '../../platform/rtc';
import { page } from '../../platform/page';
import { GLOBAL } from '../../shell/state/GLOBAL';
import { sessionStore } from '../../shell/session/session';
import { AppSettings } from '../../shell/support/AppConfig';
import { EventBus, VIDEO_CLICK } from '../../shell/support/EventBus';
import { queryText } from '../../shell/support/queryText';
import { computeUA } from '../../shell/support/ua';
import { uiKit } from '../../shell/ui/uiKit';
import { interactiveApi } from '../api';
import { createCallController, type CallController } from './callController';
import { showsNotice } from './callMachine';
import { withPhonenum } from './invitation';

export { default as CallPanels } from './CallPanels.vue';

/**
 * What the mounting side supplies. `viewRoot` is a function because the media asks for the element
 * each time it needs a view, and may get null.
 */
export interface OverlayHost {
  router: Router;
  raise(event: 'openConnect' | 'closeConnect'): void;
  viewRoot(): HTMLElement | null;
}

/**
 * Session, user and route are handed over as functions, so the controller reads the values of the
 * moment and not those from when the overlay was opened.
 */
export function openCallOverlay(host: OverlayHost): { controller: CallController; noticeOnly: boolean } {
  const { router } = host;
  // Without a relay path `loadRtc` gets null. With one, the token is again looked up on use.
  const relay = AppSettings.rtcRelay ? { path: AppSettings.rtcRelay, token: () => sessionStore.token() } : null;
  const controller = createCallController({
    rtc: () => loadRtc(relay),
    appId: AppSettings.rtcAppId,
    loginUser: () => GLOBAL.loginUser,
    token: () => sessionStore.token(),
    routeQuery: () => {
      const query = router.currentRoute.value.query;
      // A route without `username` gives undefined, which makes `signalMessage` leave out
      // `patientName`; a key that is present but empty does not count as missing.
      return { userId: queryText(query.userId), username: 'username' in query ? queryText(query.username) : undefined };
    },
    // `replace` adds no history entry, so going back does not stop at the old query. A rejected
    // navigation is swallowed, as nothing waits for it.
    addPhonenum: (phone) => {
      const route = router.currentRoute.value;
      // The same screen stays: only the query of its address changes, in place.
      void router.replace({ path: route.path, query: withPhonenum(route.query, phone), hash: route.hash }).catch(() => undefined);
    },
    raise: host.raise,
    videoclick: () => EventBus.emit(VIDEO_CLICK, 'msg'),
    sendRecord: (record) => interactiveApi.sendMessage(record),
    toast: (text) => uiKit.toast(text),
    viewRoot: host.viewRoot,
  });
  // Worked out once, on opening: the browser does not change while the page lives.
  return { controller, noticeOnly: showsNotice(computeUA(page.userAgent()).versions) };
}
