// The market screen's state without a canvas: the tab and its rows, the sell confirmation and what presses do.
import {
  finishSell,
  runAction,
  sellAllConfirmation,
  sellConfirmation,
  type MarketOutcome,
  type SellConfirmation,
} from './marketActions';
import type { MarketStore } from './marketStore';
import { isListPress, listContentBottom, type MarketTab } from './marketLayout';
import { buildMarketRows, type MarketAction, type MarketRow } from './marketRows';

/** What a list button's press comes to. */
export type PressAnswer =
  | { kind: 'ignored' }
  | { kind: 'confirm'; confirmation: SellConfirmation }
  | { kind: 'done'; outcome: MarketOutcome };

const IGNORED: PressAnswer = Object.freeze({ kind: 'ignored' });

export class MarketModel {
  tab: MarketTab = 'sell';
  rows: MarketRow[] = [];
  /** Where the scroll list's content ends, room under the last row included. */
  contentBottom = 0;
  /** The open sell confirmation; while set, tabs, scrolling and list buttons are inert. */
  confirmation: SellConfirmation | null = null;

  constructor(private readonly store: MarketStore) {}

  get overlayOpen(): boolean {
    return this.confirmation !== null;
  }

  /** Lays out the active tab from the record as it stands. */
  rebuild(): MarketRow[] {
    const layout = buildMarketRows(this.store, this.tab);
    this.rows = layout.rows;
    this.contentBottom = listContentBottom(layout.bottom);
    return this.rows;
  }

  /** Switches tab and lays it out; false when ignored (confirmation open, tab already active). */
  setTab(tab: MarketTab): boolean {
    if (this.overlayOpen || tab === this.tab) return false;
    this.tab = tab;
    this.rebuild();
    return true;
  }

  /**
   * A list button pressed at `downY` and released at `pointerY`: ignored while the confirmation is open or
   * outside the visible list; a tank fish's SELL, and "Sell All" of a costly stack, open the confirmation;
   * anything else runs at once.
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
    if (action.kind === 'sellItem' && action.amount === 'all') {
      const confirmation = sellAllConfirmation(this.store, action.itemId);
      if (confirmation) {
        this.confirmation = confirmation;
        return { kind: 'confirm', confirmation };
      }
    }
    const outcome = runAction(this.store, action);
    return outcome ? { kind: 'done', outcome } : IGNORED;
  }

  /** "Sell it": closes the confirmation and sells what is held now. */
  confirmSell(): MarketOutcome | null {
    const open = this.confirmation;
    this.confirmation = null;
    if (!open) return null;
    return runAction(this.store, open.action);
  }

  cancelSell(): void {
    this.confirmation = null;
  }
}
