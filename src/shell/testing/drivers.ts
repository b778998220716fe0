/** Drivers of the shell's components, as a user works them, for the screens' tests. */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import zhiFu from '../components/zhiFu.vue';

/** The trading-password popup is open when its dialog is shown. */
export function passwordPopupShown(): boolean {
  const dialog = document.querySelector<HTMLElement>('.zhifu-dialog');
  return !!dialog && dialog.style.display !== 'none';
}

/** As if the user typed `digits` on the trading-password popup's keyboard and tapped "确定". */
export async function typePassword(wrapper: VueWrapper, digits: string): Promise<void> {
  wrapper.findComponent(zhiFu).vm.$emit('handleYC', digits);
  await flushPromises();
}

/** Chooses `file` in the picture upload's hidden file field. */
export async function chooseFile(file: File, fieldId = 'uploadFile'): Promise<void> {
  const input = document.getElementById(fieldId) as HTMLInputElement;
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
  await flushPromises();
}

/** A small PNG file, as the file chooser gives one. */
export const png = (name = 'shot.png') => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });

/** Taps the screen header's back arrow (the one in `within` when two screens are mounted) and lets the move settle. */
export async function tapBack(within?: VueWrapper): Promise<void> {
  const root: ParentNode = within ? (within.element as Element) : document;
  root.querySelector<HTMLElement>('.van-nav-bar__left')!.click();
  await flushPromises();
}
