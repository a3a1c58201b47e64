/** Calls `onSize` with the element's size now and after every change of it; returns the stop. */
export function observeSize(element: HTMLElement, onSize: (width: number, height: number) => void): () => void {
  const measure = () => onSize(element.clientWidth, element.clientHeight);
  measure();
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(measure);
  observer.observe(element);
  return () => observer.disconnect();
}
