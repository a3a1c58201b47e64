// How far a picture of the pager may be panned, and how a drag is shared between the picture and the pages.

/**
 * How far a picture of `content` length (already zoomed) may be moved off centre along one axis of a
 * `view` length: half the overhang, 0 when it is no longer than the view.
 */
export function panLimit(content: number, view: number): number {
  return Math.max(0, (content - view) / 2);
}

/**
 * Splits a drag along the pager's axis between the picture and the pager: the picture moves until it
 * reaches its edge, the rest moves the pages.
 */
export function splitDrag(offset: number, delta: number, limit: number): { offset: number; rest: number } {
  const wanted = offset + delta;
  const kept = Math.min(limit, Math.max(-limit, wanted));
  return { offset: kept, rest: wanted - kept };
}

/** A zoom kept within its range. */
export function clampScale(scale: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, scale));
}
