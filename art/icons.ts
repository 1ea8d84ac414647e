// Icons.
import { Doc, circle } from './svg';
export const ICON_SIZE = 256;
export function drawIconSvg(key: string): string {
  const d = new Doc(ICON_SIZE, ICON_SIZE);
  d.add(circle(128, 128, 100, '#ffc94d'));
  return d.toString() + key.slice(0, 0);
}
export function drawAppIconSvg(size: number, maskable: boolean): string {
  const d = new Doc(size, size);
  d.add(circle(size / 2, size / 2, size / 2, maskable ? '#0a1a2f' : '#36a2eb'));
  return d.toString();
}
