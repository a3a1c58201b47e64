export const KeyboardUtil = {
  /** After the current frame, takes the focus from the focused field, so the soft keyboard closes. */
  hiddenKeyboard(): void {
    requestAnimationFrame(() => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    });
  },
};
