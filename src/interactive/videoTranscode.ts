/** How a captured video is made small enough to send: an mp4 of at most 640 px at about 1 Mbit/s. */
export const VIDEO_TRANSCODE = {
  outputFileType: 'mpeg4',
  optimizeForNetworkUse: true,
  saveToLibrary: true,
  maintainAspectRatio: true,
  width: 640,
  height: 640,
  videoBitrate: 1_000_000,
  audioChannels: 2,
  audioSampleRate: 44_100,
  audioBitrate: 128_000,
} as const;
