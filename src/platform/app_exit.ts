/**
 * Closes the app. A browser closes only windows that scripts opened; any other tab leaves the app for
 * an empty page, replacing the app's entry, so the app starts afresh when the user opens it again.
 */
export function exitApp(target: Window = window): void {
  target.close();
  setTimeout(() => {
    if (!target.closed) target.location.replace('about:blank');
  }, 0);
}
