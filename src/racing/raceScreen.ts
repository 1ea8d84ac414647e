// The race screen's controller: its four steps, the entry, the live race, the payout and the results' ways on.
import type { Fish, RaceTier, Trait } from '../content/index';
import { formatThousands, type FrenzyRecord, type GameState, type OpResult } from '../core/index';
import { LiveRace } from './liveRace';
import { frenzyCard, tierCards, type FrenzyCard, type TierCard } from './raceCards';
import type { RaceEmit, RaceStep } from './raceEvents';
import { FRENZY_TIER_ID, type BeginRaceResult, type FinishRaceResult, type RacePayout } from './raceOps';
import {
  PICK_A_FISH,
  blockToast,
  ownedFish,
  pickerHeading,
  pickerRows,
  raceButtonText,
  type PickerHeading,
  type PickerRow,
} from './racePicker';
import {
  DOUBLE_UP_SURFACE,
  DOUBLE_UP_TITLE,
  NO_MORE_DOUBLE_UPS,
  goldText,
  resultsModel,
  type OfferState,
  type ResultsAction,
  type ResultsModel,
} from './raceResults';
import type { Racer } from './raceSim';
import { FINISH_FIRST, raceTraits } from './raceTrack';
import { StepTimers } from './stepTimers';

/** After the player's racer crosses the line, the results open this much later. */
export const RESULTS_DELAY_MS = 900;
/** After a refused payout, the tier step returns this much later. */
export const REFUSED_DELAY_MS = 600;

/** What the controller needs of the store. */
export interface RaceScreenStore {
  readonly state: GameState;
  tick(): unknown;
  random(): number;
  beginRace(tierId: string, fishUid: string): BeginRaceResult;
  finishRace(place: number): FinishRaceResult;
  frenzyState(): FrenzyRecord;
  adSurfaceRemaining(key: string): number;
  applyRace2x(amount: number): OpResult;
}

export interface PickerModel {
  heading: PickerHeading;
  rows: PickerRow[];
  /** Index of the selected row, or null. */
  selected: number | null;
  raceButton: { text: string; enabled: boolean };
}

export interface ResultsView extends ResultsModel {
  offer: OfferState;
  goldWon: number;
  /** The racer's species, for its picture beside the place; null once the fish is gone. */
  fishSpeciesId: string | null;
}

export class RaceScreen {
  step: RaceStep = 'tiers';
  selectedTier: RaceTier | null = null;
  /** The chosen fish, kept by uid and looked up afresh, so a saved record never goes stale here. */
  selectedFishUid: string | null = null;
  frenzyMode = false;
  /** The round of the last accepted frenzy entry. */
  frenzyRoundPlayed = 0;
  picker: PickerModel | null = null;
  live: LiveRace | null = null;
  results: ResultsView | null = null;

  private timers = new StepTimers();

  constructor(
    private readonly store: RaceScreenStore,
    private readonly emit: RaceEmit,
  ) {}

  /** Starts the screen: up to date, then the tier step. */
  open(): void {
    this.selectedTier = null;
    this.selectedFishUid = null;
    this.frenzyMode = false;
    this.frenzyRoundPlayed = 0;
    this.store.tick();
    this.showTierStep();
  }

  get selectedFish(): Fish | null {
    const uid = this.selectedFishUid;
    return uid === null ? null : (ownedFish(this.store.state).find((f) => f.uid === uid) ?? null);
  }

  tierCards(): TierCard[] {
    return tierCards(this.store.state.gold);
  }

  frenzyCard(): FrenzyCard {
    return frenzyCard(this.store.frenzyState(), this.store.state.gold);
  }

  showTierStep(): void {
    this.clearStep();
    this.frenzyMode = false;
    this.emit({ type: 'hud' });
    this.enter('tiers');
  }

  /** A tap on a tier card: only an affordable card answers. */
  chooseTier(tierId: string): void {
    const card = this.tierCards().find((c) => c.tier.id === tierId);
    if (!card?.affordable) return;
    this.frenzyMode = false;
    this.selectedTier = card.tier;
    this.showPickerStep();
  }

  chooseFrenzy(): void {
    if (!this.frenzyCard().enabled) return;
    this.frenzyMode = true;
    this.selectedTier = null;
    this.showPickerStep();
  }

  showPickerStep(): void {
    if (!this.frenzyMode && !this.selectedTier) {
      this.showTierStep();
      return;
    }
    this.clearStep();
    this.selectedFishUid = null;
    const frenzy: FrenzyRecord | null = this.frenzyMode ? this.store.frenzyState() : null;
    const heading = pickerHeading(frenzy, this.selectedTier);
    this.picker = {
      heading,
      rows: pickerRows(ownedFish(this.store.state), frenzy),
      selected: null,
      raceButton: { text: PICK_A_FISH, enabled: false },
    };
    this.enter('picker');
  }

  /** A tap on picker row `index`: a blocked row answers with its toast, any other becomes the racer. */
  chooseRow(index: number): void {
    const picker = this.step === 'picker' ? this.picker : null;
    const row = picker?.rows[index];
    if (!picker || !row) return;
    if (row.blocked) {
      this.emit({ type: 'toast', text: blockToast(row.blocked), ok: false });
      return;
    }
    this.selectedFishUid = row.fish.uid;
    picker.selected = index;
    picker.raceButton = { text: raceButtonText(picker.heading.fee), enabled: true };
    this.emit({ type: 'selected', index });
  }

  /** Enters the chosen fish; a refusal shows its message and returns to the tiers. */
  startRace(): void {
    const fish = this.selectedFish;
    if (!fish || (!this.frenzyMode && !this.selectedTier)) return;
    const tierId = this.frenzyMode ? FRENZY_TIER_ID : (this.selectedTier as RaceTier).id;
    const entry = this.store.beginRace(tierId, fish.uid);
    if (!entry.ok) {
      this.emit({ type: 'toast', text: entry.msg, ok: false });
      this.showTierStep();
      return;
    }
    this.frenzyRoundPlayed = entry.frenzyRound;
    this.emit({ type: 'sound', key: 'ui' });
    this.clearStep();
    this.emit({ type: 'hud' });
    this.live = new LiveRace(
      entry,
      this.timers,
      () => this.store.random(),
      this.emit,
      (racer) => this.settle(racer),
    );
    this.enter('live');
  }

  /** The race traits of the racing fish, for the chip row. */
  racingTraits(): Trait[] {
    const fish = this.selectedFish;
    return fish ? raceTraits(fish) : [];
  }

  pressBurst(): void {
    this.live?.pressBurst();
  }

  releaseBurst(): void {
    this.live?.releaseBurst();
  }

  /** One frame: the step's timers on the whole frame time, then the race on at most 0.05 s of it. */
  update(frameMs: number): void {
    const timers = this.timers;
    timers.advance(frameMs);
    if (timers === this.timers) this.live?.frame(frameMs);
  }

  /** The back control: refused while the player is still racing. */
  tryLeave(): boolean {
    const live = this.live;
    if (live && live.racing && !live.playerDone) {
      this.emit({ type: 'toast', text: FINISH_FIRST, ok: false });
      return false;
    }
    this.emit({ type: 'leave' });
    return true;
  }

  /** A results button. */
  resultsAction(action: ResultsAction): void {
    if (this.step !== 'results') return;
    if (action === 'done') {
      this.emit({ type: 'leave' });
      return;
    }
    this.store.tick();
    if (action === 'next') this.showPickerStep();
    else this.startRace();
  }

  /** A tap on the double-up link; the ad plays only while a use is left today. */
  tapDoubleUp(): void {
    const results = this.results;
    if (this.step !== 'results' || results?.offer !== 'ready') return;
    if (this.store.adSurfaceRemaining(DOUBLE_UP_SURFACE) <= 0) {
      results.offer = 'spent';
      this.emit({ type: 'toast', text: NO_MORE_DOUBLE_UPS, ok: false });
      this.emit({ type: 'offer' });
      return;
    }
    results.offer = 'playing';
    this.emit({ type: 'offer' });
    this.emit({ type: 'ad', title: DOUBLE_UP_TITLE });
  }

  /** The ad's end: the winnings are paid again, or the link becomes usable again after a refusal. */
  doubleUpAdDone(): void {
    const results = this.results;
    if (this.step !== 'results' || results?.offer !== 'playing') return;
    const paid = this.store.applyRace2x(results.goldWon);
    if (!paid.ok) {
      results.offer = 'ready';
      this.emit({ type: 'toast', text: paid.msg, ok: false });
      this.emit({ type: 'offer' });
      return;
    }
    results.offer = 'doubled';
    const gold = results.rows.find((r) => r.label === 'Gold');
    if (gold) gold.value = goldText(2 * results.goldWon);
    this.emit({ type: 'sound', key: 'coin' });
    this.emit({ type: 'hud' });
    this.emit({ type: 'goldDoubled' });
    this.emit({ type: 'offer' });
    this.emit({ type: 'toast', text: `+${formatThousands(results.goldWon)} bonus gold!`, ok: true });
  }

  private settle(racer: Racer): void {
    const payout = this.store.finishRace(racer.place);
    const timers = this.timers;
    if (!payout.ok) {
      this.emit({ type: 'toast', text: payout.msg, ok: false });
      timers.after(REFUSED_DELAY_MS, () => this.showTierStep());
      return;
    }
    timers.after(RESULTS_DELAY_MS, () => this.showResults(payout));
  }

  /** The results over the race, which runs on below them until every racer is in. */
  private showResults(payout: RacePayout): void {
    const model = resultsModel({
      payout,
      frenzy: this.frenzyMode,
      fishName: this.selectedFish?.name ?? null,
    });
    const offered = payout.goldWon > 0 && this.store.adSurfaceRemaining(DOUBLE_UP_SURFACE) >= 1;
    this.results = {
      ...model,
      offer: offered ? 'ready' : 'hidden',
      goldWon: payout.goldWon,
      fishSpeciesId: this.selectedFish?.speciesId ?? null,
    };
    this.step = 'results';
    this.emit({ type: 'hud' });
    this.emit({ type: 'sound', key: model.sound });
    this.emit({ type: 'step', step: 'results' });
    if (model.toast !== null) this.emit({ type: 'toast', text: model.toast, ok: false });
  }

  private enter(step: RaceStep): void {
    this.step = step;
    this.emit({ type: 'step', step });
  }

  /** Ends the current step: its timers, its race and its results go. */
  private clearStep(): void {
    this.timers.clear();
    this.timers = new StepTimers();
    this.live = null;
    this.picker = null;
    this.results = null;
  }
}
