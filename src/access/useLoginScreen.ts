/**
 * What the login screen does: outside the messaging platform's browser it
 * offers the ways to log in; inside it, it logs in automatically by the
 * platform's user id and says why when it cannot. After the first paint it
 * checks for a newer app version and fills the remembered login.
 */
import { inject, onMounted, reactive, ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { AppConfig } from '../shell/support/AppConfig';
import { FAILURE_TEXT, failText, isOk } from '../shell/request/envelopes';
import { sessionStore } from '../shell/session/session';
import { UA } from '../shell/support/ua';
import { ROOT_SERVICES } from '../shell/services/videoOverlay';
import { uiKit } from '../shell/ui/uiKit';
import { useAlive } from '../shell/ui/useAlive';
import { useAfterFrame } from '../shell/ui/afterFrame';
import { runtime } from '../platform/runtime';
import { accessApi } from './api';
import type { ServerApp } from './versionCheck';

type SessionCode = typeof import('./loginSession');

// What a login stores carries the remembered-login cipher, which the first
// paint does not need: it is fetched in the frame that shows the screen, so
// that it arrives after the paint (the automatic login asks for it at once).
let sessionCode: Promise<SessionCode> | undefined;

function loadSessionCode(): Promise<SessionCode> {
  sessionCode ??= import('./loginSession').catch((error: unknown) => {
    sessionCode = undefined;
    throw error;
  });
  return sessionCode;
}

requestAnimationFrame(() => void loadSessionCode().catch(() => undefined));

/** The dictionaries load after a login, never before a first screen: their code is fetched then. */
function loadDictionaries(): void {
  void import('../shell/state/dictionary').then(({ getDictData }) => getDictData()).catch(() => undefined);
}

export function useLoginScreen() {
  const router = useRouter();
  const route = useRoute();
  const initRtm = inject(ROOT_SERVICES.initRtm, () => undefined);

  const formType = ref<'' | 'login' | 'bind'>('');
  const showForm = ref(false);
  const tipsText = ref('');
  const radio = ref(false);
  const serverApp = ref<ServerApp>({ isNew: false });
  const loginForm = reactive<{ userCode?: unknown; password?: unknown }>({});
  const queryUserCode = route.query.userCode;
  const bindForm = reactive({
    openid: sessionStore.openid(),
    sfzh: '',
    userCode: typeof queryUserCode === 'string' ? queryUserCode : '',
  });

  const alive = useAlive();

  function setInitData(): void {
    tipsText.value = '';
    if (UA.versions.webWeixin) {
      formType.value = 'bind';
      void autoLogin();
    } else {
      formType.value = 'login';
      showForm.value = true;
    }
  }

  async function autoLogin(): Promise<void> {
    const openid = sessionStore.openid();
    if (!openid) {
      tipsText.value = '未获取到微信标识';
      return;
    }
    const loaded = await Promise.all([accessApi.wxAutoLogin(openid), loadSessionCode()]).catch(() => null);
    if (!alive()) return;
    if (!loaded) {
      // The session code could not be fetched: as a failed request, nothing stored.
      tipsText.value = FAILURE_TEXT;
      showForm.value = true;
      return;
    }
    const [answer, session] = loaded;
    if (isOk(answer) && session.hasToken(answer.token)) {
      session.storeAutoLogin(answer);
      gotoHomePage();
      return;
    }
    // A refused automatic login says why instead of leaving an empty page.
    tipsText.value = isOk(answer) ? session.NO_TOKEN_TEXT : failText(answer);
    showForm.value = true;
  }

  function gotoHomePage(): void {
    void router.push({ name: 'tizhengHome' });
    initRtm();
    loadDictionaries();
  }

  async function checkAppVersion(): Promise<void> {
    if (!UA.versions.android) return;
    // The comparison is fetched beside the request, after the first frame; without it nothing is offered.
    const [record, check] = await Promise.all([accessApi.appVersion('android'), import('./versionCheck').catch(() => null)]);
    if (!alive() || !check) return;
    serverApp.value = check.readServerApp(record, AppConfig.version);
    const address = check.downloadOffer(serverApp.value);
    if (address) void downConfirm(address);
  }

  async function downConfirm(address: string): Promise<void> {
    if (await uiKit.confirm({ title: '', message: '有新版本，现在下载吗？' })) runtime.openUrl(address);
  }

  function toPhoneLogin(): void {
    if (!radio.value) {
      uiKit.toast('请先阅读用户协议及隐私协议');
      return;
    }
    void router.push({ name: 'phoneLogin' });
  }

  async function bindCookieData(): Promise<void> {
    let remembered: typeof import('./rememberedLogin');
    try {
      remembered = await import('./rememberedLogin');
    } catch {
      return;
    }
    if (!alive()) return;
    const record = remembered.readRememberedLogin();
    if (!record) return;
    loginForm.userCode = record.userCode;
    loginForm.password = record.password;
  }

  setInitData();
  // The version check and the cookie wait for the frame that shows the screen:
  // neither the request nor the cookie's cipher delays the first paint.
  const afterDrawn = useAfterFrame();
  onMounted(() =>
    afterDrawn.schedule(() => {
      void checkAppVersion();
      void bindCookieData();
    }),
  );

  return {
    formType,
    showForm,
    tipsText,
    radio,
    serverApp,
    loginForm,
    bindForm,
    handleVx: toPhoneLogin,
    handlePhone: toPhoneLogin,
    handleRegister: () => void router.push({ name: 'register' }),
    handleYYXY: () => void router.push({ name: 'settingUserAment', query: { type: '1' } }),
    handleYSXY: () => void router.push({ name: 'settingPrivacyAment', query: { type: '1' } }),
  };
}
