/*
 * Maps the area's route names to functions that import their screens. A screen's module is
 * requested only when its function is called, so reading this map loads none of them. The
 * `satisfies` check compares the map with the route table's type while keeping the map's own
 * inferred type.
 */
import type { GroupScreens } from '../shell/routing/routeTable';

/** Screens of this area's routes. */
export const screens = {
  tizhengHome: () => import('./home/TizhengHomeScreen.vue'),
  tizhengScan: () => import('./home/TizhengScanScreen.vue'),
  tizhengTiwen: () => import('./tiwen/TizhengTiwenScreen.vue'),
  tizhengTiwenForm: () => import('./tiwen/TizhengTiwenFormScreen.vue'),
  tizhengTiwenDetail: () => import('./tiwen/TizhengTiwenDetailScreen.vue'),
  tizhengXueyang: () => import('./xueyang/TizhengXueyangScreen.vue'),
  tizhengXueyangForm: () => import('./xueyang/TizhengXueyangFormScreen.vue'),
  tizhengXueyangDetail: () => import('./xueyang/TizhengXueyangDetailScreen.vue'),
  // ECG has a list and a detail screen but no entry form; the symptom diary further down has a
  // list and a form but no detail.
  tizhengXindian: () => import('./xindian/TizhengXindianScreen.vue'),
  tizhengXindianDetail: () => import('./xindian/TizhengXindianDetailScreen.vue'),
  tizhengXueya: () => import('./xueya/TizhengXueyaScreen.vue'),
  tizhengXueyaForm: () => import('./xueya/TizhengXueyaFormScreen.vue'),
  tizhengXueyaDetail: () => import('./xueya/TizhengXueyaDetailScreen.vue'),
  tizhengZhengzhuang: () => import('./zhengzhuang/TizhengZhengzhuangScreen.vue'),
  tizhengZhengzhuangForm: () => import('./zhengzhuang/TizhengZhengzhuangFormScreen.vue'),
} satisfies GroupScreens<'tizheng'>;
