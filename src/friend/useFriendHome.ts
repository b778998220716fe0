/**
 * The friend home's workings: the friend index, the inviter card asked at
 * each opening of its dialog, the poster record asked at each opening of the
 * invitation popup, and saving the poster.
 */
import { computed, ref, type ShallowRef } from 'vue';
import { useRouter } from 'vue-router';
import { AppConfig, AppSettings } from '../shell/support/AppConfig';
import { loadAccountSummary } from '../shell/state/AccountSummary';
import type { AccountSummary } from '../shell/request/api';
import { shownText } from '../shell/request/envelopes';
import { loadOrToast } from '../shell/request/loadOrToast';
import { useAction } from '../shell/request/useAction';
import { sessionStore } from '../shell/session/session';
import { page } from '../platform/page';
import { friendApi, type FriendIndex, type InviterCard } from './api';
import { barFill, invitationAddress, taskPercent } from './friendHomeRules';
import { captureAndSave, preloadPosterRenderer, saveShownPoster } from './poster';
import { useAlive, useLatest } from '../shell/ui/useAlive';
import { useBackCloses } from '../shell/ui/backCloses';

/** What the screen needs of the shown poster: its element, to be drawn as a picture. */
export interface PosterView {
  element(): HTMLElement | null | undefined;
}

function safeOrigin(): string {
  try {
    return page.origin();
  } catch {
    return '';
  }
}

/** Call once in the screen's setup, with the poster's component; the friend index is asked at once. */
export function useFriendHome(posterView: Readonly<ShallowRef<PosterView | null>>) {
  const router = useRouter();

  const index = ref<FriendIndex>({});
  const inviter = ref<InviterCard>({});
  const poster = ref<AccountSummary>({});
  const inviterOpen = ref(false);
  const inviteOpen = ref(false);
  useBackCloses(inviteOpen);

  // The code inside the QR code is the stored login record's, not the poster record's.
  const qrAddress = invitationAddress(sessionStore.loginRecord()?.code, {
    appWebAddress: AppSettings.appWebAddress,
    domain: AppConfig.domain,
    origin: safeOrigin(),
  });

  const percent = computed(() => taskPercent(index.value.taskMoney, index.value.task?.money));
  const fill = computed(() => barFill(percent.value));
  const task = computed(() => index.value.task ?? {});
  const taskLine = computed(
    () => `${shownText(index.value.taskMoney)}/${shownText(task.value.money)}元\u00a0\u00a0\u00a0\u00a0${shownText(task.value.title)}`,
  );
  const tjrUser = computed(() => index.value.tjrUser ?? null);

  const alive = useAlive();
  // Each opening of the inviter card or the poster asks again; only its newest answer counts.
  const latestInviter = useLatest();
  const latestPoster = useLatest();

  async function getFormData(): Promise<void> {
    const answer = await loadOrToast(friendApi.index(), { stillWanted: alive });
    if (answer) index.value = answer.value;
  }

  async function handleAlert(): Promise<void> {
    inviterOpen.value = true;
    const answer = await loadOrToast(friendApi.user(tjrUser.value?.id), { stillWanted: latestInviter() });
    if (answer) inviter.value = answer.value;
  }

  async function getFormUser(): Promise<void> {
    const record = await loadAccountSummary({ stillWanted: latestPoster() });
    if (record) poster.value = record;
  }

  function handlesYQ(): void {
    inviteOpen.value = true;
    preloadPosterRenderer().catch(() => undefined);
    void getFormUser();
  }

  // A second tap while a first save still waits for the renderer would copy a closed poster.
  const posterSave = useAction();

  function toSave(): void {
    void posterSave.run(() =>
      saveShownPoster(
        () => posterView.value?.element(),
        () => (inviteOpen.value = false),
      ),
    );
  }

  function handleCamera(): void {
    void captureAndSave();
  }

  const openIncome = () => void router.push({ name: 'friendIncomeDetails' });
  const openRules = () => void router.push({ name: 'friendGameRules' });
  const openFriends = () => void router.push({ name: 'friendFriendList', query: { type: '1' } });

  void getFormData();

  return {
    index,
    inviter,
    poster,
    inviterOpen,
    inviteOpen,
    qrAddress,
    percent,
    fill,
    task,
    taskLine,
    tjrUser,
    handleAlert,
    handlesYQ,
    toSave,
    handleCamera,
    openIncome,
    openRules,
    openFriends,
  };
}
