/*
 * Each entry is a function around a dynamic import, so a screen's code loads only when its loader
 * is called; `satisfies` checks the entries against the 'access' group.
 */
import type { GroupScreens } from '../shell/routing/routeTable';

/** Screens of the account routes. */
export const screens = {
  login: () => import('./LoginScreen.vue'),
  register: () => import('./RegisterScreen.vue'),
  password: () => import('./PasswordScreen.vue'),
  phoneLogin: () => import('./PhoneLoginScreen.vue'),
  updatePassword: () => import('./UpdatePasswordScreen.vue'),
  download: () => import('./DownloadScreen.vue'),
  website: () => import('./WebsiteScreen.vue'),
  scanDownload: () => import('./ScanDownloadScreen.vue'),
} satisfies GroupScreens<'access'>;
