// The live race's layout and read-outs: lanes, where a racer stands, the stamina meter and the burst button.
import { traitsOf, type Fish, type Trait } from '../content/index';
import { weakerPercent } from './racePicker';
import type { Racer } from './raceSim';

export const START_X = 60;
export const FINISH_X = 660;
const TRACK_UNITS = FINISH_X - START_X;
const FIRST_LANE_Y = 380;
const LANES_SPAN = 520;
const SINGLE_LANE_Y = 640;
/** The meter's fill at a full meter. */
export const METER_FILL_WIDTH = 414;

export const BURST_HINT = 'Burst to surge · tuck in behind a rival to recover';
export const HOLD_TO_BURST = 'HOLD TO BURST';
export const FINISH_FIRST = 'Finish the race first!';

/** x of a racer's image: the start line at 0, the finish at 1 and beyond. */
export function racerX(pos: number): number {
  return START_X + TRACK_UNITS * Math.min(1, pos);
}

/** Lane i of n, in field order; four lanes lie at 380, 553.3, 726.7 and 900. */
export function laneY(index: number, lanes: number): number {
  if (lanes <= 1) return SINGLE_LANE_Y;
  return FIRST_LANE_Y + (LANES_SPAN / (lanes - 1)) * index;
}

/** The line under the title when the racing fish is hungry, or null. */
export function hungryRaceLine(hungerMult: number): string | null {
  if (!(hungerMult < 1)) return null;
  return `🍽️ Hungry — racing at ${weakerPercent(hungerMult)}% below strength. Feed it!`;
}

/** The fish's traits that act in a race, for the chip row above the burst button. */
export function raceTraits(fish: Fish): Trait[] {
  return traitsOf(fish).filter(
    (t) =>
      t.burstDrain !== undefined ||
      t.draft !== undefined ||
      t.raceSpeed !== undefined ||
      t.quickStart === true,
  );
}

export type MeterTone = 'bad' | 'gold' | 'good';
export type ButtonTone = 'bad' | 'gold' | 'slate' | 'accent';

export interface BurstHud {
  fillWidth: number;
  fillTone: MeterTone;
  buttonTone: ButtonTone;
  buttonLabel: string;
  status: string;
}

function buttonOf(r: Racer): { buttonTone: ButtonTone; buttonLabel: string } {
  if (r.winded > 0) return { buttonTone: 'bad', buttonLabel: 'WINDED!' };
  if (r.bursting) return { buttonTone: 'gold', buttonLabel: 'BURSTING!' };
  if (r.burst <= 0) return { buttonTone: 'slate', buttonLabel: 'OUT OF PUFF' };
  return { buttonTone: 'accent', buttonLabel: HOLD_TO_BURST };
}

/** The burst controls as the player's racer stands now. */
export function burstHud(r: Racer): BurstHud {
  const meter = Math.min(1, Math.max(0, r.burst));
  const status =
    r.winded > 0
      ? '😵 Blown up — you emptied the tank!'
      : r.drafting
        ? '🌀 SLIPSTREAM — stamina recovering!'
        : '';
  return {
    fillWidth: METER_FILL_WIDTH * meter,
    fillTone: meter < 0.2 ? 'bad' : meter < 0.45 ? 'gold' : 'good',
    ...buttonOf(r),
    status,
  };
}
