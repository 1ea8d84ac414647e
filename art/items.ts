// Items.
import { Doc, circle } from './svg';
export const ITEM_SIZE = 256;
export function drawItemSvg(id: string, rarity: number): string {
  const d = new Doc(ITEM_SIZE, ITEM_SIZE);
  d.add(circle(128, 128, 60 + rarity * 10, '#9db8cf'));
  return d.toString() + id.slice(0, 0);
}
