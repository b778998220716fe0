/** Where a list or a load stands: every one a screen shows has this explicit state. */
export type LoadState = 'idle' | 'loading' | 'done' | 'failed';
