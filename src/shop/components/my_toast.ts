import { overlay } from '../../platform/overlay/overlay_service';

export const MyToast = {
  /** The text as a toast of the app's overlay, for 1.5 s. */
  show(text: string): void {
    overlay().toast(text, { duration: 1500 });
  },
};
