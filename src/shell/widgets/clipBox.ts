// A clipped list's arithmetic without a canvas: the area's box in buffer pixels, and which rows lie outside it.
import type { Area } from './scrollModel';

/** The part of the world a camera shows, in world units. */
interface View {
  x: number;
  y: number;
}

/**
 * The area as a box of buffer pixels from the top-left, as the camera (showing the world from `view` at `zoom`,
 * placed at `viewport` on the buffer) draws it, kept inside `within` (the box already in force). Edges round to
 * the nearest pixel, so lists side by side neither overlap nor leave a gap.
 */
export function clipBox(area: Area, view: View, zoom: number, viewport: View, within: Area): Area {
  const left = Math.max(within.x, Math.round(viewport.x + (area.x - view.x) * zoom));
  const top = Math.max(within.y, Math.round(viewport.y + (area.y - view.y) * zoom));
  const right = Math.min(
    within.x + within.width,
    Math.round(viewport.x + (area.x + area.width - view.x) * zoom),
  );
  const bottom = Math.min(
    within.y + within.height,
    Math.round(viewport.y + (area.y + area.height - view.y) * zoom),
  );
  return { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/**
 * Whether an object with these bounds shows nothing inside the area. Bounds with no extent tell nothing of what
 * the object draws, so it is never left out on them.
 */
export function cullsOutside(bounds: Area, area: Area): boolean {
  if (bounds.width <= 0 && bounds.height <= 0) return false;
  return (
    bounds.x + bounds.width <= area.x ||
    bounds.x >= area.x + area.width ||
    bounds.y + bounds.height <= area.y ||
    bounds.y >= area.y + area.height
  );
}
