/** This area's test fixtures (the one test kit does the rest, opening a screen among it). */
export { open, wrapper } from '../shell/testing';

/** A text that runs a script if a screen renders it as markup. */
export const MARKUP = '<img src=x onerror="window.__xss=1"><b>要闻</b>';

/** What a server may put among a list's records: none of it is a row. */
export const STRAY_ROWS = [null, 'x', 7] as const;
