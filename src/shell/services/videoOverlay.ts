import type { InjectionKey } from 'vue';

/** The call operations that the root offers to every screen, done by the video-call overlay. */
export interface VideoOverlay {
  initRtm(): void;
  exitRtm(): void;
  createWebSocket(): void;
  handleChat(): void;
}

/** The keys under which the root provides its services; `inject` with one of them is typed. */
export const ROOT_SERVICES = {
  initRtm: Symbol('initRtm') as InjectionKey<() => void>,
  exitRtm: Symbol('exitRtm') as InjectionKey<() => void>,
  createWebSocket: Symbol('createWebSocket') as InjectionKey<() => void>,
  handleChat: Symbol('handleChat') as InjectionKey<() => void>,
  changeNeedLoadVide: Symbol('changeNeedLoadVide') as InjectionKey<(flag: boolean) => void>,
  needLoadVideoChatHisList: Symbol('needLoadVideoChatHisList') as InjectionKey<boolean>,
} as const;
