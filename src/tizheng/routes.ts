import type { GroupScreens } from '../shell/routing/routeTable';

/** Screens of this area's routes. */
export const screens = {
  tizhengHome: () => import('./TizhengHomeScreen.vue'),
  tizhengScan: () => import('./TizhengScanScreen.vue'),
  tizhengTiwen: () => import('./TizhengTiwenScreen.vue'),
  tizhengTiwenForm: () => import('./TizhengTiwenFormScreen.vue'),
  tizhengTiwenDetail: () => import('./TizhengTiwenDetailScreen.vue'),
  tizhengXueyang: () => import('./TizhengXueyangScreen.vue'),
  tizhengXueyangForm: () => import('./TizhengXueyangFormScreen.vue'),
  tizhengXueyangDetail: () => import('./TizhengXueyangDetailScreen.vue'),
  tizhengXindian: () => import('./TizhengXindianScreen.vue'),
  tizhengXindianDetail: () => import('./TizhengXindianDetailScreen.vue'),
  tizhengXueya: () => import('./TizhengXueyaScreen.vue'),
  tizhengXueyaForm: () => import('./TizhengXueyaFormScreen.vue'),
  tizhengXueyaDetail: () => import('./TizhengXueyaDetailScreen.vue'),
  tizhengZhengzhuang: () => import('./TizhengZhengzhuangScreen.vue'),
  tizhengZhengzhuangForm: () => import('./TizhengZhengzhuangFormScreen.vue'),
} satisfies GroupScreens<'tizheng'>;
