// The buffer's pixels per logical unit: the screen's own, rounded up past a small slack, capped, or forced.
import { expect, test } from 'vitest';
import { RENDER_RATIO_CAP, chooseRenderRatio, devicePixelsPerUnit } from './renderRatio';

// Each density is the smaller fitted side times the pixel ratio, less the 0.15 slack, rounded up:
// 390 / 720 × 3 = 1.625 gives 2, while × 2 gives 1.083 and stays at 1. The tablet at 3 reaches 4
// before the cap. Zero size ends at the floor of 1, and NaN returns 1 early, since Math.max would
// pass it through.
test.each([
  // A 390 × 844 phone: the width decides, 0.54 CSS pixels a unit.
  ['phone at 3', { width: 390, height: 844, pixelRatio: 3 }, 2],
  ['phone at 2', { width: 390, height: 844, pixelRatio: 2 }, 1],
  ['phone at 1', { width: 390, height: 844, pixelRatio: 1 }, 1],
  ['small phone at 2', { width: 360, height: 640, pixelRatio: 2 }, 1],
  ['desktop, letterboxed', { width: 1280, height: 720, pixelRatio: 1 }, 1],
  ['desktop at 2', { width: 1440, height: 900, pixelRatio: 2 }, 2],
  ['tablet at 2', { width: 1024, height: 1366, pixelRatio: 2 }, RENDER_RATIO_CAP],
  ['tablet at 3', { width: 1024, height: 1366, pixelRatio: 3 }, RENDER_RATIO_CAP],
  ['a window of no size', { width: 0, height: 0, pixelRatio: 3 }, 1],
  ['a broken pixel ratio', { width: 390, height: 844, pixelRatio: Number.NaN }, 1],
])('%s draws at %i', (_name, screen, ratio) => {
  expect(chooseRenderRatio(screen)).toBe(ratio);
});

// The cap is raised to 3 so that results above the default 2 can show: 1.2 − 0.15 = 1.05 rounds up
// to 2, but 2.1 − 0.15 = 1.95 stays at 2.
test('just above a whole number of pixels a unit stays there; further above rounds up', () => {
  // 720 × 1280 CSS pixels: one CSS pixel a unit.
  const at = (pixelRatio: number) => chooseRenderRatio({ width: 720, height: 1280, pixelRatio }, null, 3);
  expect(at(1.1)).toBe(1);
  expect(at(1.2)).toBe(2);
  expect(at(2.1)).toBe(2);
  expect(at(2.5)).toBe(3);
  expect(at(4)).toBe(3);
});

// This phone would get 2 by itself, so 1 and 3 show the forced value going both below the screen's
// choice and above the default cap.
test('a forced ratio wins over the screen and the cap', () => {
  const phone = { width: 390, height: 844, pixelRatio: 3 };
  expect(chooseRenderRatio(phone, 1)).toBe(1);
  expect(chooseRenderRatio(phone, 3)).toBe(3);
});

test('device pixels per unit follow the fitted side', () => {
  expect(devicePixelsPerUnit({ width: 390, height: 844, pixelRatio: 3 })).toBeCloseTo(1.625, 6);
  expect(devicePixelsPerUnit({ width: 1280, height: 720, pixelRatio: 2 })).toBeCloseTo(1.125, 6);
});
