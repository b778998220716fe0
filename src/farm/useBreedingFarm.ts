/**
 * The breeding farm's workings: the catch offer, the payment started on the
 * gateway's page in a frame below the content, and on the way back the
 * server's word on how it went.
 */
import { computed, nextTick, onBeforeUnmount, ref, type ShallowRef } from 'vue';
import { useRouter } from 'vue-router';
import { AppSettings } from '../shell/support/AppConfig';
import type { Shown } from '../shell/request/envelopes';
import { loadOrToast } from '../shell/request/loadOrToast';
import { useAction } from '../shell/request/useAction';
import { uiKit } from '../shell/ui/uiKit';
import { holdBackKey, paymentGateway, readPaymentForm, type BackKeyHold, type PaymentForm } from '../platform/payment';
import { page } from '../platform/page';
import { parseGatewayOrigins } from '../platform/gatewayOrigins';
import { farmApi } from './api';
import { catchTotal, isCaught, priceText } from './catchOrder';
import { refusalText } from './payFormText';
import { payReturnAddress } from './payReturn';
import { useAlive } from '../shell/ui/useAlive';
import { leaveLayers } from '../shell/ui/backCloses';

/** The name by which the fresh payment form targets the frame. */
export const PAY_FRAME = 'farmPayFrame';
/** What the gateway's page needs, and no more: above all, it may not navigate the app's page away. */
export const PAY_FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';

/** Call once in the screen's setup, with the payment frame's element; the first offer is asked at once. */
export function useBreedingFarm(frameEl: Readonly<ShallowRef<HTMLIFrameElement | null>>) {
  const router = useRouter();
  const alive = useAlive();

  const catchable = ref<Shown | undefined>();
  const price = ref<Shown | null | undefined>();
  const chosen = ref<number | string>(0);
  const popupOpen = ref(false);
  const frameShown = ref(false);
  /** A new key gives a new, empty frame for each payment. */
  const frameKey = ref(0);
  const orderBy = ref<Shown | undefined>();
  const caught = ref<Shown | undefined>();
  const successOpen = ref(false);
  const failureOpen = ref(false);
  /** One payment start at a time: a second tap would open a second order and freeze its dolls. */
  const payment = useAction();
  const starting = payment.busy;
  /** While the frame is shown, the back key closes it as the back arrow does. */
  let backHold: BackKeyHold | undefined;

  const catchableText = computed(() => `可捕捉${catchable.value ?? ''}只公仔`);
  const offerLine = computed(() => `你有 ${catchable.value ?? ''} 只公仔可以捕捉，捕捉价 ${priceText(price.value)}  元/只`);
  const totalLine = computed(() => `共 ${chosen.value} 只，合计 ${catchTotal(chosen.value, price.value)} 元 `);
  const successLine = computed(() => `成功捕捉到${caught.value ?? ''}只公仔赶紧去参与斗公仔大赛获得更多金蛋吧！`);

  async function getNumb(): Promise<void> {
    const answer = await loadOrToast(farmApi.catchOffer(), { stillWanted: alive });
    const offer = answer?.value;
    if (!offer) return;
    catchable.value = offer.gzs;
    price.value = offer.gzDj;
    chosen.value = offer.gzs ?? 0;
  }

  async function showPayment(form: PaymentForm): Promise<void> {
    frameKey.value += 1;
    frameShown.value = true;
    backHold ??= holdBackKey(() => void closeFrame());
    await nextTick();
    paymentGateway.submit(form, PAY_FRAME);
    frameEl.value?.scrollIntoView?.({ block: 'start' });
  }

  async function goAlipay(): Promise<void> {
    const returnUrl = payReturnAddress(AppSettings.payReturnUrl, page.href(), router.resolve({ name: 'farmFarms' }).path);
    const answer = await loadOrToast(farmApi.startPayment(chosen.value, returnUrl), { stillWanted: alive });
    if (!answer) return;
    const start = answer.value;
    const reading = readPaymentForm(start.form, page.href(), parseGatewayOrigins(AppSettings.payGatewayOrigins));
    if (!reading.ok) {
      uiKit.toast(refusalText(reading));
      return;
    }
    orderBy.value = start.orderBy;
    popupOpen.value = false;
    // The sheet's history entry goes before the frame's back-key hold stands in its place.
    await leaveLayers();
    if (!alive()) return;
    await showPayment(reading.form);
  }

  async function handleSub(): Promise<void> {
    await payment.run(goAlipay);
  }

  async function getZfbType(): Promise<void> {
    const answer = await loadOrToast(farmApi.paymentOutcome(orderBy.value ?? ''), { stillWanted: alive });
    if (!answer) return;
    const outcome = answer.value;
    caught.value = outcome.gzs;
    if (isCaught(outcome.type)) successOpen.value = true;
    else failureOpen.value = true;
  }

  function onFrameLoad(): void {
    backHold?.frameLoaded();
  }

  /** Discards the frame and its page, then asks for the offer and the outcome once the history is back where it was. */
  async function closeFrame(): Promise<void> {
    frameShown.value = false;
    const hold = backHold;
    backHold = undefined;
    await hold?.release();
    if (!alive()) return;
    void getNumb();
    void getZfbType();
  }

  function goBack(): void {
    if (frameShown.value) {
      void closeFrame();
      return;
    }
    void router.push({ name: 'farmHome' });
  }

  onBeforeUnmount(() => backHold?.dispose());

  void getNumb();

  return {
    catchableText,
    offerLine,
    totalLine,
    successLine,
    chosen,
    popupOpen,
    frameShown,
    frameKey,
    successOpen,
    failureOpen,
    starting,
    handleSub,
    onFrameLoad,
    goBack,
  };
}
