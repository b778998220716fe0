// What every part of the bench shares: the slow phone it plays and the sums it takes.
export const KB = 1024;
// BENCH_RUNS asks for more runs on a busy machine.
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
export const CPU_SLOWDOWN = 4;
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
// A mid-range Android phone's browser.
export const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 6a) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
export const PATIENT = { userId: '16', userName: '周安然', sfzh: '110105194912310025' };

export function kb(bytes) {
  return `${(bytes / KB).toFixed(1)} KB`;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
