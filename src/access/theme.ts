/** Colour of the account screens' main buttons. */
export const ACCESS_BUTTON_COLOR = 'linear-gradient(90deg, var(--qv-access-amber) 0%, var(--qv-access-deep) 100%)';
