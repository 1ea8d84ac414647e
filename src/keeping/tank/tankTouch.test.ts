// Taps on a tank fish: overlays and drags ignored, breeding selection, single and double taps.
import { describe, expect, test } from 'vitest';
import { fishTap, type FishTapInput } from './tankTouch';

/**
 * A valid first tap. With the last tap at minus infinity the gap is infinite, so it cannot count
 * as a double tap.
 */
const base: FishTapInput = {
  overlayOpen: false,
  isTap: true,
  fishExists: true,
  breedMode: false,
  now: 10_000,
  lastTap: Number.NEGATIVE_INFINITY,
};

describe('a tap on a fish', () => {
  test.each([
    ['an overlay is open', { overlayOpen: true }],
    ['the press moved too far', { isTap: false }],
    ['the fish is gone', { fishExists: false }],
  ])('is ignored when %s, and the last tap is kept', (_why, change) => {
    // The gap is 10,000 − 9,000 = 1,000 ms, which would open the detail if the ignore checks did
    // not come first.
    expect(fishTap({ ...base, lastTap: 9000, ...change })).toEqual({ action: 'ignore', lastTap: 9000 });
  });

  test('selects in breeding mode, even right after another tap', () => {
    expect(fishTap({ ...base, breedMode: true, lastTap: 9000 }).action).toBe('select');
  });

  test('a first tap startles and is remembered; a second within 3,000 ms opens the detail and is forgotten', () => {
    const first = fishTap(base);
    expect(first).toEqual({ action: 'startle', lastTap: 10_000 });
    // 13,000 − 10,000 is exactly 3,000 ms and still counts as a double tap; at 13,001 the gap is
    // one too long and the tap starts over as a single one.
    const second = fishTap({ ...base, now: 13_000, lastTap: first.lastTap });
    expect(second).toEqual({ action: 'detail', lastTap: Number.NEGATIVE_INFINITY });
    expect(fishTap({ ...base, now: 13_001, lastTap: 10_000 })).toEqual({
      action: 'startle',
      lastTap: 13_001,
    });
  });
});
