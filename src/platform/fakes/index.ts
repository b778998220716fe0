/** Scriptable stand-ins for the platform ports, for tests. */
export * from './page';
export * from './runtime';
export * from './media';
export * from './payment';
export * from './qrScan';
export * from './rtc';
