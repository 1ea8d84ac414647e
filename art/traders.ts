// Traders.
import { Doc, circle } from './svg';
export const NPC_W = 330;
export const NPC_H = 435;
export function drawTraderSvg(id: string): string {
  const d = new Doc(NPC_W, NPC_H);
  d.add(circle(165, 200, 120, '#b26be0'));
  return d.toString() + id.slice(0, 0);
}
