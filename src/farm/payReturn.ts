/**
 * The address the payment gateway returns to after paying: the setting when
 * one is made, else this app's own breeding farm (the page's origin and path
 * with the screen's route), so that the gateway always has somewhere to return.
 */
export function payReturnAddress(setting: string, pageHref: string, farmsPath: string): string {
  if (setting !== '') return setting;
  const here = new URL(pageHref);
  return `${here.origin}${here.pathname}#${farmsPath}`;
}
