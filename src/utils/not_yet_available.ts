/** Shown where a page that later parts of the app bring is not there yet. */
export const NOT_YET_AVAILABLE_TOAST = '该功能暂未开放';
