/** Where a submitted form stands. While it is "sending" a second tap sends nothing. */
export type FormState = 'idle' | 'sending' | 'done' | 'failed';
