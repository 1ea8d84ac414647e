// The results panel's model by place, in tier races and in the frenzy, and the double-up link's states.
import { describe, expect, test } from 'vitest';
import type { RacePayout } from './raceOps';
import { offerView, placeTone, resultsModel } from './raceResults';

/**
 * Defaults to a first place in a tier race with no prize. The figures need not agree with what
 * finishRace would pay, since the model is tested on display alone.
 */
function payout(partial: Partial<RacePayout> = {}): RacePayout {
  return {
    playerPlace: 1,
    goldWon: 0,
    passesWon: 0,
    xpGained: 25,
    frenzyRound: 0,
    champion: false,
    ...partial,
  };
}

describe('a tier race', () => {
  // Zero gold and zero passes are treated differently: the gold row stays with a dash, while the
  // passes row disappears.
  test.each([
    // place, gold, passes, title, line, rows
    [
      1,
      2000,
      1,
      '🏆 1st PLACE! 🏆',
      'Zippy swam like a legend!',
      ['Gold +2,000', 'Passes +1', 'Zippy XP +65'],
    ],
    [2, 60, 0, '2nd Place!', 'Zippy made the podium!', ['Gold +60', 'Zippy XP +25']],
    [3, 10, 0, '3rd Place!', 'Zippy made the podium!', ['Gold +10', 'Zippy XP +25']],
    [4, 0, 0, '4th place…', "Zippy will get 'em next time.", ['Gold —', 'Zippy XP +25']],
  ])('place %i', (place, gold, passes, title, line, rows) => {
    // Matches finishRace without a trait bonus: 25 base, plus 40 for a win, gives 65.
    const xp = place === 1 ? 65 : 25;
    const model = resultsModel({
      payout: payout({ playerPlace: place, goldWon: gold, passesWon: passes, xpGained: xp }),
      frenzy: false,
      fishName: 'Zippy',
    });
    // Comparing with placeTone proves just that the title uses it; the actual tones are pinned by
    // the place table further down.
    expect(model).toMatchObject({ title, titleTone: placeTone(place), fishLine: line, championLine: null });
    expect(model.rows.map((r) => `${r.label} ${r.value}`)).toEqual(rows);
    expect(model.buttons.map((b) => b.label)).toEqual(['Race Again', 'Done']);
    // Second and third place get the podium line but still play the losing sound, without
    // confetti.
    expect([model.sound, model.confetti, model.toast]).toEqual([
      place === 1 ? 'win' : 'lose',
      place === 1,
      null,
    ]);
  });

  test('without a selected fish the lines say "Your fish"', () => {
    const model = resultsModel({ payout: payout({ playerPlace: 2 }), frenzy: false, fishName: null });
    expect(model.fishLine).toBe('Your fish made the podium!');
    // The experience row comes last, and its label needs the same fallback name as the line above
    // the rows.
    expect(model.rows.at(-1)?.label).toBe('Your fish XP');
  });

  test.each([
    [1, 'gold'],
    [2, 'silver'],
    [3, 'bronze'],
    [4, 'grey'],
  ])('place %i is drawn in %s', (place, tone) => {
    expect(placeTone(place)).toBe(tone);
  });
});

describe('the frenzy', () => {
  test('a round won that is not the last', () => {
    // The place stays at the default 1, so this is a win. The title names the round just settled,
    // 2, and the line names the one after it, 3.
    const model = resultsModel({ payout: payout({ frenzyRound: 2 }), frenzy: true, fishName: 'Zippy' });
    expect(model).toMatchObject({
      title: 'Round 2 won!',
      fishLine: 'Zippy advances to Round 3!',
      championLine: null,
      champion: false,
      buttons: [
        { label: 'Next Round ›', action: 'next' },
        { label: 'Done', action: 'done' },
      ],
    });
  });

  test('the champion: banner, reward line, one wide Done', () => {
    const model = resultsModel({
      payout: payout({ frenzyRound: 3, champion: true, goldWon: 5000, passesWon: 10, xpGained: 65 }),
      frenzy: true,
      fishName: 'Zippy',
    });
    // Matching an array also checks its length, so this proves that Done is the sole button, with
    // no "next" action once the bracket is over.
    expect(model).toMatchObject({
      champion: true,
      title: '🏆 FRENZY CHAMPION! 🏆',
      titleTone: 'gold',
      championLine: '+5,000g  ·  +10 passes',
      fishLine: 'Zippy rules the Frenzy! See you next week.',
      buttons: [{ label: 'Done', action: 'done' }],
      buttonWidth: 280,
      confetti: true,
    });
    expect(model.rows.map((r) => r.value)).toEqual(['+5,000', '+10', '+65']);
  });

  test('round 3 entered but not paid as the champion (the week turned) is an ordinary won round', () => {
    // The round comes from the settled payout, not from the round stored when the race began. With
    // the champion flag false, the model must show round 1 and no reward line.
    const model = resultsModel({ payout: payout({ frenzyRound: 1 }), frenzy: true, fishName: 'Zippy' });
    expect(model).toMatchObject({ champion: false, title: 'Round 1 won!', championLine: null });
    expect(model.rows[0]).toEqual({ label: 'Gold', value: '—' });
  });

  test('a lost round resets the bracket, also as a toast', () => {
    // Round 3 with a lost place shows that reaching the last round does not make a champion. The
    // retry button keeps the action "next" and changes just its label.
    const model = resultsModel({
      payout: payout({ playerPlace: 4, frenzyRound: 3 }),
      frenzy: true,
      fishName: 'Zippy',
    });
    expect(model).toMatchObject({
      title: '4th place…',
      fishLine: 'The bracket resets — try another fish!',
      toast: 'The bracket resets — try another fish!',
      buttons: [
        { label: 'Another Fish', action: 'next' },
        { label: 'Done', action: 'done' },
      ],
    });
  });
});

// Columns after the state are visible, text, alpha, underline and enabled. Only "ready" accepts a
// press; "hidden" keeps its text and full alpha, so callers must respect the visible flag.
test.each([
  ['hidden', false, '📺 Double winnings (demo ad)', 1, false, false],
  ['ready', true, '📺 Double winnings (demo ad)', 1, true, true],
  ['playing', true, '📺 Double winnings (demo ad)', 0.55, true, false],
  ['spent', true, '📺 Double winnings (demo ad)', 0.5, false, false],
  ['doubled', true, '✔ Winnings doubled!', 1, false, false],
] as const)('the %s link', (state, visible, text, alpha, underline, enabled) => {
  expect(offerView(state)).toMatchObject({ visible, text, alpha, underline, enabled });
});
