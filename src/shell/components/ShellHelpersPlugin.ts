/**
 * Offers the shared helpers to every component's template under their fixed
 * names, and the layer and swipe directives. Only helpers that the start-up
 * code holds anyway are offered: no template uses the digest, date or ID-card
 * helpers, and offering them would put their libraries into the entry. A
 * script that needs them imports them from support/.
 */
import type { App, Plugin } from 'vue';
import { apiRequest } from '../request/apiRequest';
import { GLOBAL } from '../state/GLOBAL';
import { UA } from '../support/ua';
import { uiKit } from '../ui/uiKit';
import { layerDirective, swipeDirective } from '../ui/directives';

const helpers = {
  apiRequest,
  GLOBAL,
  UA,
  uiKit,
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
