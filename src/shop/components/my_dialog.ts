import { overlay } from '../../platform/overlay/overlay_service';

/** The mall's blocking loading overlay: at most one, showing the text of the latest call. */
export const MyDialog = {
  showLoading(text: string): void {
    overlay().showLoading(text);
  },

  hideLoading(): void {
    overlay().hideLoading();
  },
};
