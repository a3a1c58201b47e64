/** The mall's accent: prices, selected chips and tabs, the end of the action buttons' gradient. */
export const MALL_ACCENT = '#ff5000';

/** The mall's colours shared by several screens. */
export const AppColors = {
  /** Start of the orange gradient of the mall's action buttons and selected chips; it ends in the accent. */
  buttonLine1: '#ff971b',
};

/** The orange gradient of the mall's action buttons. */
export const MALL_BUTTON_GRADIENT = `linear-gradient(90deg, ${AppColors.buttonLine1}, ${MALL_ACCENT})`;
