// Emoji split off the front of a line: the icon keeps its selector, the words lose the space between.
import { expect, test } from 'vitest';
import { splitLeadingEmoji } from './leadingEmoji';

test.each([
  ['😵 Blown up — you emptied the tank!', '😵', 'Blown up — you emptied the tank!'],
  ['🍽️ Hungry — 20% weaker. Feed it!', '🍽️', 'Hungry — 20% weaker. Feed it!'],
  ['🌀 SLIPSTREAM — stamina recovering!', '🌀', 'SLIPSTREAM — stamina recovering!'],
  ['BURSTING! 🔥', '', 'BURSTING! 🔥'],
  ['', '', ''],
  ['3 laps', '', '3 laps'],
])('%o → icon %o and words %o', (text, icon, words) => {
  expect(splitLeadingEmoji(text)).toEqual({ icon, words });
});
