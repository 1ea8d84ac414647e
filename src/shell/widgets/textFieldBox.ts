// Where a text field laid over the canvas goes on the page: a logical rectangle mapped through the canvas box.
export interface PageBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface FieldStyle {
  left: number;
  top: number;
  width: number;
  height: number;
  fontSize: number;
}

/**
 * The page rectangle and font size of a field at the logical rectangle (x, y = its centre) of a canvas of
 * `logicalWidth` × `logicalHeight` units shown in `canvas`.
 */
export function fieldBox(
  canvas: PageBox,
  rect: { x: number; y: number; width: number; height: number },
  fontUnits: number,
  logicalWidth = 720,
  logicalHeight = 1280,
): FieldStyle {
  const sx = canvas.width / Math.max(1, logicalWidth);
  const sy = canvas.height / Math.max(1, logicalHeight);
  return {
    left: canvas.left + (rect.x - rect.width / 2) * sx,
    top: canvas.top + (rect.y - rect.height / 2) * sy,
    width: rect.width * sx,
    height: rect.height * sy,
    fontSize: Math.max(MIN_FIELD_FONT_PX, fontUnits * sy),
  };
}

/** Below 16 CSS pixels a focused field makes iOS zoom the page. */
const MIN_FIELD_FONT_PX = 16;
/** Room kept between a field and the top of an on-screen keyboard. */
const KEYBOARD_GAP_PX = 12;

/**
 * The field's top moved up, when needed, so the whole field shows in the visible part of the page (the visual
 * viewport, which an on-screen keyboard shortens); never above the viewport's own top.
 */
export function fieldTopInView(box: FieldStyle, view: { offsetTop: number; height: number }): number {
  const lowest = view.offsetTop + view.height - KEYBOARD_GAP_PX - box.height;
  return Math.max(view.offsetTop, Math.min(box.top, lowest));
}

/** The text a field holds after typing: cut to the longest allowed length in code points, never inside a pair. */
export function clipFieldText(text: string, maxLength: number): string {
  if (maxLength <= 0 || text.length <= maxLength) return text;
  return Array.from(text).slice(0, maxLength).join('');
}
