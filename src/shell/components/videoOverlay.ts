/** The call operations that the root offers to every screen, done by the video-call overlay. */
export interface VideoOverlay {
  initRtm(): void;
  exitRtm(): void;
  createWebSocket(): void;
  handleChat(): void;
}

export const ROOT_SERVICES = {
  initRtm: 'initRtm',
  exitRtm: 'exitRtm',
  createWebSocket: 'createWebSocket',
  handleChat: 'handleChat',
  changeNeedLoadVide: 'changeNeedLoadVide',
  needLoadVideoChatHisList: 'needLoadVideoChatHisList',
} as const;
