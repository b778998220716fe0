/** Offers the shared helpers to every component's template under their fixed names. */
import type { App, Plugin } from 'vue';
import { apiRequest } from './apiRequest';
import { md5, dateLib } from './md5';
import { GLOBAL } from './GLOBAL';
import { UA } from './ua';
import { uiKit } from './uiKit';
import {
  array2String,
  getAgeFromIdCard,
  getBirthdayFromIdCard,
  getSexFromIdCard,
  string2Array,
  string2Integer,
  value2Name,
} from './CommonUtils';
import { layerDirective, swipeDirective } from './directives';

/**
 * Object.assign copies references, so templates and scripts that import GLOBAL work on the same
 * object.
 */
const helpers = {
  apiRequest,
  md5,
  dateLib,
  GLOBAL,
  UA,
  uiKit,
  string2Integer,
  string2Array,
  array2String,
  value2Name,
  getAgeFromIdCard,
  getSexFromIdCard,
  getBirthdayFromIdCard,
};

type Helpers = typeof helpers;

/**
 * The typing follows `helpers` through Helpers, so an entry added there is known in templates
 * without a second list.
 */
declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Helpers {}
}

export const ShellHelpersPlugin: Plugin = {
  install(app: App) {
    Object.assign(app.config.globalProperties, helpers);
    // Names are registered without the prefix; templates write v-layer and v-swipe.
    app.directive('layer', layerDirective);
    app.directive('swipe', swipeDirective);
  },
};
