/** The mall's colours shared by several screens. */
export const AppColors = {
  /** Start of the orange gradient of the mall's action buttons and selected chips; it ends in the accent. */
  buttonLine1: '#ff971b',
};
