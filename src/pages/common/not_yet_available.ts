/** Said where a screen that later parts of the app bring is not there yet. */
export const NOT_YET_AVAILABLE_TEXT = '该功能暂未开放';
