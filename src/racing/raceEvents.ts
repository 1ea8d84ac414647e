// What the race screen's controller tells its scene to show, play or do; the scene draws, the controller decides.

export type RaceStep = 'tiers' | 'picker' | 'live' | 'results';
export type RaceSound = 'ui' | 'win' | 'lose' | 'coin';
export type RaceMoment = 'lead' | 'finalStretch';

export type RaceScreenEvent =
  /** The step was cleared and a new one begins: draw it afresh from the controller. */
  | { type: 'step'; step: RaceStep }
  | { type: 'toast'; text: string; ok: boolean }
  | { type: 'sound'; key: RaceSound }
  | { type: 'haptic'; kind: 'heavy' | 'medium' }
  /** Gold or passes changed: refresh the top bar. */
  | { type: 'hud' }
  /** A row of the picker became the selected fish. */
  | { type: 'selected'; index: number }
  | { type: 'countdown'; text: string; go: boolean }
  /** A new commentary line; a lead change or the final stretch is a moment the camera may mark. */
  | { type: 'commentary'; text: string; moment: RaceMoment | null }
  | { type: 'placeTag'; lane: number; place: number }
  /** The player's racer finished: hide the burst controls. */
  | { type: 'playerDone' }
  /** Play the demo ad with this title, then call back with its end. */
  | { type: 'ad'; title: string }
  /** The double-up link or the Gold row changed. */
  | { type: 'offer' }
  | { type: 'goldDoubled' }
  /** Back to the hub. */
  | { type: 'leave' };

export type RaceEmit = (event: RaceScreenEvent) => void;
