// The market screen's state without a canvas: the tab, the scroll within its bounds, the confirmation, presses.
import type { GameStore } from '../../core/index';
import {
  finishSell,
  runAction,
  sellConfirmation,
  type MarketOutcome,
  type SellConfirmation,
} from './marketActions';
import {
  clampScroll,
  dragScrolls,
  isListPress,
  lowestScroll,
  wheelScroll,
  type MarketTab,
} from './marketLayout';
import { buildMarketRows, type MarketAction, type MarketRow } from './marketRows';

/** What a list button's press comes to. */
export type PressAnswer =
  | { kind: 'ignored' }
  | { kind: 'confirm'; confirmation: SellConfirmation }
  | { kind: 'done'; outcome: MarketOutcome };

const IGNORED: PressAnswer = Object.freeze({ kind: 'ignored' });

export class MarketModel {
  tab: MarketTab = 'sell';
  /** 0 or negative: how far the list is scrolled up. */
  scroll = 0;
  minScroll = 0;
  rows: MarketRow[] = [];
  /** The open sell confirmation; while set, tabs, scrolling and list buttons are inert. */
  confirmation: SellConfirmation | null = null;

  constructor(private readonly store: GameStore) {}

  get overlayOpen(): boolean {
    return this.confirmation !== null;
  }

  /** Lays out the active tab again, keeping the scroll within the new bounds or starting at the top. */
  rebuild(keepScroll: boolean): MarketRow[] {
    const layout = buildMarketRows(this.store, this.tab);
    this.rows = layout.rows;
    this.minScroll = lowestScroll(layout.bottom);
    this.scroll = keepScroll ? clampScroll(this.scroll, this.minScroll) : 0;
    return this.rows;
  }

  /** Switches tab and rebuilds from the top; false when ignored (confirmation open, tab already active). */
  setTab(tab: MarketTab): boolean {
    if (this.overlayOpen || tab === this.tab) return false;
    this.tab = tab;
    this.rebuild(false);
    return true;
  }

  /** Scrolls by a drag's movement since the previous event; false when the list did not move. */
  drag(deltaY: number, pointerY: number, downY: number): boolean {
    if (this.overlayOpen || !dragScrolls(pointerY, downY)) return false;
    return this.moveTo(clampScroll(this.scroll + deltaY, this.minScroll));
  }

  wheel(deltaY: number): boolean {
    if (this.overlayOpen) return false;
    return this.moveTo(wheelScroll(this.scroll, deltaY, this.minScroll));
  }

  private moveTo(scroll: number): boolean {
    if (scroll === this.scroll) return false;
    this.scroll = scroll;
    return true;
  }

  /**
   * A list button pressed at `downY` and released at `pointerY`: ignored while the confirmation is open or
   * outside the visible list; a tank fish's SELL opens the confirmation; anything else runs at once.
   */
  press(action: MarketAction, pointerY: number, downY: number): PressAnswer {
    if (this.overlayOpen || !isListPress(pointerY, downY)) return IGNORED;
    if (action.kind === 'sellFish' && action.confirm) {
      const confirmation = sellConfirmation(this.store, action.uid);
      // A fish already gone gets the store's own refusal.
      if (!confirmation) return { kind: 'done', outcome: finishSell(this.store, action.uid) };
      this.confirmation = confirmation;
      return { kind: 'confirm', confirmation };
    }
    const outcome = runAction(this.store, action);
    return outcome ? { kind: 'done', outcome } : IGNORED;
  }

  /** "Sell it": closes the confirmation and sells. */
  confirmSell(): MarketOutcome | null {
    const open = this.confirmation;
    this.confirmation = null;
    if (!open) return null;
    return runAction(this.store, { kind: 'sellFish', uid: open.uid, confirm: false });
  }

  cancelSell(): void {
    this.confirmation = null;
  }
}
