/** The two alert boxes the phone offers: the system's and the native runtime's own. */
export interface AlertBoxPort {
  /** The system's alert box. */
  system(text: string): void;
  /** The native runtime's own alert box; nothing in a plain browser, which has only one. */
  native(text: string): void;
}

export const browserAlertBox: AlertBoxPort = {
  system: (text) => window.alert(text),
  native: () => undefined,
};

export let alertBox: AlertBoxPort = browserAlertBox;

export function setAlertBox(port: AlertBoxPort): void {
  alertBox = port;
}
