// The lists' reducer: tabs, entering and leaving breeding mode, choosing parents with every refusal, the preview.
import { describe, expect, test } from 'vitest';
import { INITIAL_LIST_STATE, reduceList, type ListEvent, type ListState } from './breedingMode';

/**
 * Feeds the events through reduceList one after another, each starting from the state the previous
 * one left. Only the last event's effects come back, because every pass overwrites them, so a test
 * that expects effects is judging its final event alone. An empty list would return the starting
 * state itself and no effects.
 */
function run(events: ListEvent[], from: ListState = INITIAL_LIST_STATE) {
  let state = from;
  let effects = {};
  // The parentheses are needed because a statement that opens with a brace would be parsed as a
  // block, not as a destructuring assignment.
  for (const event of events) ({ state, effects } = reduceList(state, event));
  return { state, effects };
}

/**
 * The same toggle also leaves the mode: the reducer decides by `breedMode`, so sending this event
 * twice means enter, then cancel.
 */
const enter: ListEvent = { type: 'toggleBreed', overlayOpen: false, eggPending: false };
const pick = (uid: string, refusal: string | null = null, overlayOpen = false): ListEvent => ({
  type: 'select',
  uid,
  refusal,
  overlayOpen,
});

describe('tabs', () => {
  test('a new tab goes back to the top and rebuilds; the same tab or an open overlay changes nothing', () => {
    const scrolled = INITIAL_LIST_STATE;
    expect(run([{ type: 'setTab', tab: 'inventory', overlayOpen: false }], scrolled)).toEqual({
      state: { ...scrolled, tab: 'inventory' },
      effects: { refreshTabs: true, resetScroll: true, rebuildList: true },
    });
    expect(run([{ type: 'setTab', tab: 'aquarium', overlayOpen: false }], scrolled).effects).toEqual({});
    // `toBe` asks for the very same object: an ignored event hands the state back uncopied.
    expect(run([{ type: 'setTab', tab: 'inventory', overlayOpen: true }], scrolled).state).toBe(scrolled);
  });
});

describe('breeding mode', () => {
  test('entering: the Tank tab at the top, no selection, and the instruction', () => {
    // `as const` keeps the tab a literal; widened to `string`, the object would not fit ListState.
    // Starting on the Bag tab shows that entering forces the switch to the tank.
    const from = { ...INITIAL_LIST_STATE, tab: 'inventory' as const };
    expect(run([enter], from)).toEqual({
      state: { ...from, breedMode: true, tab: 'aquarium' },
      effects: {
        refreshTabs: true,
        resetScroll: true,
        rebuildList: true,
        toast: { text: 'Select two tank fish (Lv 5+) to breed', ok: true },
      },
    });
  });

  test('an egg on the way (ready or not) keeps the mode closed', () => {
    // The pending egg is looked at only on the way in; leaving the mode never asks about it.
    const { state, effects } = run([{ type: 'toggleBreed', overlayOpen: false, eggPending: true }]);
    expect(state.breedMode).toBe(false);
    expect(effects).toEqual({ toast: { text: 'An egg is already incubating!', ok: false } });
  });

  test('"✕ Cancel" leaves the mode and forgets the selection', () => {
    // The second `enter` is the cancel here, arriving with one parent already chosen.
    const { state, effects } = run([enter, pick('a'), enter]);
    expect([state.breedMode, state.breedSel]).toEqual([false, []]);
    expect(effects).toEqual({ removePreview: true, refreshTabs: true, rebuildList: true });
  });

  test('while the preview is open, "✕ Cancel", the tabs and the rows do nothing', () => {
    const open = run([enter, pick('a'), pick('b')]).state;
    expect(open.previewOpen).toBe(true);
    // Each event carries `overlayOpen: true` itself, since the reducer blocks on that flag and
    // does not consult the state's own `previewOpen`.
    for (const event of [
      { type: 'toggleBreed', overlayOpen: true, eggPending: false },
      { type: 'setTab', tab: 'inventory', overlayOpen: true },
      pick('c', null, true),
    ] as ListEvent[]) {
      expect(reduceList(open, event)).toEqual({ state: open, effects: {} });
    }
  });

  test('the Bag tab still works in breeding mode', () => {
    expect(run([enter, { type: 'setTab', tab: 'inventory', overlayOpen: false }]).state).toMatchObject({
      breedMode: true,
      tab: 'inventory',
    });
  });
});

describe('choosing parents', () => {
  test('the second choice opens the preview, in the order chosen', () => {
    const { state, effects } = run([enter, pick('a'), pick('b')]);
    expect([state.breedSel, state.previewOpen]).toEqual([['a', 'b'], true]);
    expect(effects).toEqual({ rebuildList: true, openPreview: true });
  });

  test.each([['Fish must be in the tank to breed'], ['Minnow needs level 5 to breed']])(
    'a fish that may not breed is refused with "%s"',
    (refusal) => {
      // The refusal text is made by the caller and travels in the event; the reducer passes it on
      // as a failing toast and leaves the selection empty.
      const { state, effects } = run([enter, pick('a', refusal)]);
      expect([state.breedSel, effects]).toEqual([[], { toast: { text: refusal, ok: false } }]);
    },
  );

  test('a third fish is refused while two are chosen', () => {
    // Closing the preview by hand leaves two chosen fish without an overlay, the one situation in
    // which a third tap reaches the limit check.
    const two = { ...run([enter, pick('a'), pick('b')]).state, previewOpen: false };
    expect(reduceList(two, pick('c')).effects).toEqual({
      toast: { text: 'Two fish already selected — deselect one first', ok: false },
    });
  });

  test('choosing a chosen fish again lets it go and removes the preview', () => {
    const { state, effects } = run([enter, pick('a'), pick('a')]);
    // The preview's removal is requested even though one chosen fish never opened it, so whoever
    // applies the effect must accept that nothing is there.
    expect([state.breedSel, effects]).toEqual([[], { removePreview: true, rebuildList: true }]);
  });

  test('"Clear" empties the selection but stays in the mode; a start ends the mode', () => {
    const open = run([enter, pick('a'), pick('b')]).state;
    expect(reduceList(open, { type: 'clear' }).state).toMatchObject({
      breedMode: true,
      breedSel: [],
      previewOpen: false,
    });
    // Unlike "Clear", a start asks for no list rebuild, only for the preview to go.
    expect(reduceList(open, { type: 'bred' })).toEqual({
      state: { ...open, breedMode: false, breedSel: [], previewOpen: false },
      effects: { removePreview: true },
    });
  });

  test('outside breeding mode nothing is chosen', () => {
    // Without a preceding `enter`, the select event falls through as unchanged and raises no
    // toast.
    expect(run([pick('a')]).state.breedSel).toEqual([]);
  });
});
