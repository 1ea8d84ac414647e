// One live race on the screen: the countdown, the burst control's gating, the frame step, commentary and places.
import {
  FINAL_STRETCH,
  TAKE_YOUR_MARKS,
  THEY_ARE_OFF,
  newCommentary,
  nextCommentary,
  playerFinishLine,
} from './raceCommentary';
import type { RaceEmit, RaceMoment } from './raceEvents';
import type { RaceEntry } from './raceOps';
import { buildSim, stepField, type Racer } from './raceSim';
import { hungryRaceLine } from './raceTrack';
import type { StepTimers } from './stepTimers';

/** "3", "2", "1" and "GO!" show at these times after the race is drawn; the race starts with "GO!". */
export const COUNTDOWN: readonly { atMs: number; text: string }[] = Object.freeze([
  { atMs: 500, text: '3' },
  { atMs: 1150, text: '2' },
  { atMs: 1800, text: '1' },
  { atMs: 2450, text: 'GO!' },
]);
export const COMMENTARY_EVERY_MS = 600;

export class LiveRace {
  readonly racers: Racer[];
  readonly label: string;
  readonly hungerLine: string | null;
  /** True from "GO!" until all racers have finished; the simulation runs only then. */
  racing = false;
  playerDone = false;
  holdingBurst = false;
  finishedCount = 0;
  commentaryText = TAKE_YOUR_MARKS;
  readonly commentary = newCommentary();

  constructor(
    entry: RaceEntry,
    timers: StepTimers,
    private readonly random: () => number,
    private readonly emit: RaceEmit,
    private readonly onPlayerFinish: (racer: Racer) => void,
  ) {
    this.racers = buildSim(entry);
    this.label = entry.label;
    this.hungerLine = hungryRaceLine(entry.hungerMult);
    for (const beat of COUNTDOWN) {
      const go = beat === COUNTDOWN[COUNTDOWN.length - 1];
      timers.after(beat.atMs, () => {
        this.emit({ type: 'countdown', text: beat.text, go });
        if (go) this.start(timers);
      });
    }
  }

  get player(): Racer | undefined {
    return this.racers.find((r) => r.comp.isPlayer);
  }

  /** A press counts only while the race runs and the player is still on the track. */
  pressBurst(): void {
    if (this.racing && !this.playerDone) this.holdingBurst = true;
  }

  /** Any release, wherever it happens, stops the burst. */
  releaseBurst(): void {
    this.holdingBurst = false;
  }

  /** One frame of the race: at most 0.05 s of it, however long the frame took. */
  frame(frameMs: number): void {
    if (!this.racing) return;
    const finished = stepField(
      this.racers,
      frameMs / 1000,
      { burstHeld: this.holdingBurst, playerFinished: this.playerDone },
      this.random,
    );
    for (const racer of finished) this.finish(racer);
    if (this.finishedCount >= this.racers.length) this.racing = false;
  }

  private start(timers: StepTimers): void {
    this.say(THEY_ARE_OFF);
    this.racing = true;
    timers.every(COMMENTARY_EVERY_MS, () => this.comment());
  }

  private comment(): void {
    if (!this.racing) return;
    const line = nextCommentary(this.racers, this.commentary);
    if (line !== null) this.say(line, line === FINAL_STRETCH ? 'finalStretch' : 'lead');
  }

  private say(text: string, moment: RaceMoment | null = null): void {
    this.commentaryText = text;
    this.emit({ type: 'commentary', text, moment });
  }

  private finish(racer: Racer): void {
    this.finishedCount += 1;
    racer.place = this.finishedCount;
    this.emit({ type: 'placeTag', lane: this.racers.indexOf(racer), place: racer.place });
    if (!racer.comp.isPlayer) return;
    this.playerDone = true;
    this.holdingBurst = false;
    this.emit({ type: 'playerDone' });
    this.emit({ type: 'haptic', kind: racer.place === 1 ? 'heavy' : 'medium' });
    this.say(playerFinishLine(racer.comp.name, racer.place));
    this.onPlayerFinish(racer);
  }
}
