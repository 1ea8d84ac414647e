// Backgrounds of the waters and screens.
import { Doc, rect } from './svg';
export const BG_W = 720;
export const BG_H = 1280;
export function drawBackgroundSvg(key: string): string {
  const d = new Doc(BG_W, BG_H);
  d.add(rect(0, 0, BG_W, BG_H, '#204060'));
  return d.toString() + key.slice(0, 0);
}
