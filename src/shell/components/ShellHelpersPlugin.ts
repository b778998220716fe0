/** Offers the shared helpers to every component's template under their fixed names. */
import type { App, Plugin } from 'vue';
import { apiRequest } from '../request/apiRequest';
import { md5, dateLib } from '../support/md5';
import { GLOBAL } from '../state/GLOBAL';
import { UA } from '../support/ua';
import { uiKit } from '../ui/uiKit';
import {
  array2String,
  getAgeFromIdCard,
  getBirthdayFromIdCard,
  getSexFromIdCard,
  string2Array,
  string2Integer,
  value2Name,
} from '../support/CommonUtils';
import { layerDirective, swipeDirective } from '../ui/directives';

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

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Helpers {}
}

export const ShellHelpersPlugin: Plugin = {
  install(app: App) {
    Object.assign(app.config.globalProperties, helpers);
    app.directive('layer', layerDirective);
    app.directive('swipe', swipeDirective);
  },
};
