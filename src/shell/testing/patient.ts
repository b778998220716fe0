/** The patient of the health service's tests: a login record with an ID-card number. */
import { GLOBAL } from '../state/GLOBAL';

export const SFZH = '110105194912310025';

/** The logged-in user with this ID-card number; null: a record without one. */
export function asPatient(sfzh: string | null = SFZH): void {
  GLOBAL.setLoginUser({ userId: '16', userName: '周安然', ...(sfzh === null ? {} : { sfzh }) });
}
