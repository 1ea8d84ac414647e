// The lists' state as the player changes it: the tab, breeding mode, the chosen parents and the preview.
import { MIN_BREED_LEVEL } from './fishRow';
import type { Tab } from './fishList';

/**
 * What the lists show, replaced and never modified: reduceList takes the current state and an
 * event, and returns the next state together with the effects the screen has to carry out. The
 * selection is filled only while `breedMode` is on, and both ways out of the mode empty it.
 */
export interface ListState {
  readonly tab: Tab;
  readonly breedMode: boolean;
  /** The chosen parents, at most two, in the order chosen. */
  readonly breedSel: readonly string[];
  /**
   * Set when the second parent is chosen and cleared by every change that leaves fewer than two.
   * The reducer writes it but never reads it; blocking input is left to each event's
   * `overlayOpen`.
   */
  readonly previewOpen: boolean;
}

/**
 * What the reducer cannot know by itself, such as an open overlay, a pending egg or a fish's
 * refusal, has to be supplied by the sender, which keeps the reducer free of the store.
 */
export type ListEvent =
  | { readonly type: 'setTab'; readonly tab: Tab; readonly overlayOpen: boolean }
  | { readonly type: 'toggleBreed'; readonly overlayOpen: boolean; readonly eggPending: boolean }
  /** `refusal` is the fish's reason not to breed, if any. */
  | {
      readonly type: 'select';
      readonly uid: string;
      readonly refusal: string | null;
      readonly overlayOpen: boolean;
    }
  | { readonly type: 'clear' }
  /** Breeding started: the mode is over. */
  | { readonly type: 'bred' };

/**
 * Work for the screen after a state change. An absent flag means nothing to do, so an empty object
 * is a complete answer.
 */
export interface ListEffects {
  toast?: { text: string; ok: boolean };
  refreshTabs?: true;
  /** Back to the top of the list. */
  resetScroll?: true;
  rebuildList?: true;
  openPreview?: true;
  removePreview?: true;
}

export const EGG_INCUBATING = 'An egg is already incubating!';
export const TWO_SELECTED = 'Two fish already selected — deselect one first';
/**
 * Built from the constant so that the instruction follows any change to the minimum level.
 */
export const SELECT_TWO = `Select two tank fish (Lv ${MIN_BREED_LEVEL}+) to breed`;

export const INITIAL_LIST_STATE: ListState = Object.freeze({
  tab: 'aquarium',
  breedMode: false,
  breedSel: [],
  previewOpen: false,
});

/**
 * Returns the same state object, so callers can recognise an ignored event by identity.
 */
const unchanged = (state: ListState): { state: ListState; effects: ListEffects } => ({ state, effects: {} });

/**
 * Keeps the tab, so the player stays on the list they were looking at.
 */
function leaveBreedMode(state: ListState): ListState {
  return { ...state, breedMode: false, breedSel: [], previewOpen: false };
}

/**
 * Pure: it neither changes its input nor touches the screen or store. The order of the checks
 * inside each case decides which answer wins when several apply.
 */
export function reduceList(state: ListState, event: ListEvent): { state: ListState; effects: ListEffects } {
  switch (event.type) {
    case 'setTab':
      if (event.overlayOpen || event.tab === state.tab) return unchanged(state);
      return {
        state: { ...state, tab: event.tab },
        effects: { refreshTabs: true, resetScroll: true, rebuildList: true },
      };

    case 'toggleBreed':
      if (event.overlayOpen) return unchanged(state);
      // Leaving is tested before the pending egg, so an egg can never trap the player in the mode.
      if (state.breedMode) {
        return {
          state: leaveBreedMode(state),
          effects: { removePreview: true, refreshTabs: true, rebuildList: true },
        };
      }
      if (event.eggPending) return { state, effects: { toast: { text: EGG_INCUBATING, ok: false } } };
      // Only tank fish can be parents, so entering from the Bag also moves to the tank's list.
      return {
        state: { ...state, breedMode: true, breedSel: [], tab: 'aquarium' },
        effects: {
          refreshTabs: true,
          resetScroll: true,
          rebuildList: true,
          toast: { text: SELECT_TWO, ok: true },
        },
      };

    case 'select': {
      if (event.overlayOpen || !state.breedMode) return unchanged(state);
      // Letting go comes before both refusals: a chosen fish can be dropped even if it has since
      // become unfit or two are already chosen.
      if (state.breedSel.includes(event.uid)) {
        const breedSel = state.breedSel.filter((id) => id !== event.uid);
        return {
          state: { ...state, breedSel, previewOpen: false },
          effects: { removePreview: true, rebuildList: true },
        };
      }
      // The fish's own reason takes precedence over the limit: an unfit third fish gets its
      // refusal, not the "two already selected" text.
      if (event.refusal !== null) return { state, effects: { toast: { text: event.refusal, ok: false } } };
      if (state.breedSel.length >= 2) return { state, effects: { toast: { text: TWO_SELECTED, ok: false } } };
      const breedSel = [...state.breedSel, event.uid];
      // With ['a'] chosen, picking 'b' gives a length of 2 and opens the preview; the first pick
      // gives 1 and only rebuilds the list.
      const second = breedSel.length === 2;
      return {
        state: { ...state, breedSel, previewOpen: second },
        effects: second ? { rebuildList: true, openPreview: true } : { rebuildList: true },
      };
    }

    case 'clear':
      return {
        state: { ...state, breedSel: [], previewOpen: false },
        effects: { removePreview: true, rebuildList: true },
      };

    case 'bred':
      // The list is not rebuilt here, so a sender that needs fresh rows after breeding must see to
      // that itself.
      return { state: leaveBreedMode(state), effects: { removePreview: true } };
  }
}
