/** Colour of the account screens' main buttons. */
export const ACCESS_BUTTON_COLOR = 'linear-gradient(90deg, #ffa53b 0%, #f06a1d 100%)';
