/**
 * Types the Chromium lookup for TypeScript callers: a result carries either a path or a problem,
 * so testing one settles the other.
 */
export declare const CHROMIUM_NAMES: readonly string[];
export declare const CHROMIUM_ARGS: string[];
export declare const CHROMIUM_INSTALL_HINT: string;

export type ChromiumLookup = { path: string; problem?: undefined } | { path?: undefined; problem: string };

export declare function locateChromium(env?: NodeJS.ProcessEnv): ChromiumLookup;
export declare function findChromium(env?: NodeJS.ProcessEnv): string;
export declare function chromiumPresent(env?: NodeJS.ProcessEnv): boolean;
