// The buffer's pixels per logical unit: the device pixels the fitted canvas covers, in whole-pixel steps, capped.
import { expect, test } from 'vitest';
import { RENDER_RATIO_CAP, bufferSize, chooseRenderRatio, devicePixelsPerUnit } from './renderRatio';

// Each density is the smaller of width / 720 and height / 1280, times the pixel ratio. A
// zero-sized window gives density 0, raised to the floor of 1, while NaN is caught before any
// rounding.
test.each([
  // A 390 × 844 phone: the width decides, 0.54 CSS pixels a unit, 1170 device pixels across.
  ['phone at 3', { width: 390, height: 844, pixelRatio: 3 }, 1.625],
  // 780 device pixels across: the next step up, 783.
  ['phone at 2', { width: 390, height: 844, pixelRatio: 2 }, 1.0875],
  ['phone at 1', { width: 390, height: 844, pixelRatio: 1 }, 1],
  ['small phone at 2', { width: 360, height: 640, pixelRatio: 2 }, 1],
  ['desktop, letterboxed', { width: 1280, height: 720, pixelRatio: 1 }, 1],
  // 900 / 1280 × 2 = 1.40625, between two steps.
  ['desktop at 2', { width: 1440, height: 900, pixelRatio: 2 }, 1.4125],
  ['tablet at 2', { width: 1024, height: 1366, pixelRatio: 2 }, RENDER_RATIO_CAP],
  ['tablet at 3', { width: 1024, height: 1366, pixelRatio: 3 }, RENDER_RATIO_CAP],
  ['a window of no size', { width: 0, height: 0, pixelRatio: 3 }, 1],
  ['a broken pixel ratio', { width: 390, height: 844, pixelRatio: Number.NaN }, 1],
])('%s draws at %d', (_name, screen, ratio) => {
  expect(chooseRenderRatio(screen)).toBe(ratio);
});

test('the buffer covers every device pixel the canvas covers, and never a step more', () => {
  for (let cssWidth = 300; cssWidth <= 700; cssWidth += 7) {
    for (const pixelRatio of [1.5, 2, 2.625, 3]) {
      const screen = { width: cssWidth, height: 4000, pixelRatio };
      // The height of 4000 leaves the width to decide, and a cap of 10 is out of reach, so only
      // the rounding and the floor of 1 are tested.
      const ratio = chooseRenderRatio(screen, null, 10);
      const device = cssWidth * pixelRatio;
      const { width, height } = bufferSize(ratio);
      expect(Number.isInteger(width) && Number.isInteger(height)).toBe(true);
      if (device >= 720) {
        expect(width).toBeGreaterThanOrEqual(device - 1e-9);
        // A step is 720 / 80 = 9 pixels of width: 307 × 3 = 921 device pixels take 103 steps, 927
        // pixels, 6 over.
        expect(width - device).toBeLessThan(9);
      } else expect(width).toBe(720);
    }
  }
});

test('the ratio rises with the screen up to the cap', () => {
  // At 720 × 1280 the fit is exactly 1, so the density equals the pixel ratio; 1.1 is 88 whole
  // steps and comes back unchanged.
  const at = (pixelRatio: number) => chooseRenderRatio({ width: 720, height: 1280, pixelRatio }, null, 3);
  expect(at(1.1)).toBe(1.1);
  expect(at(1.2)).toBe(1.2);
  expect(at(2.5)).toBe(2.5);
  expect(at(4)).toBe(3);
});

test('a forced ratio wins over the screen and the cap', () => {
  const phone = { width: 390, height: 844, pixelRatio: 3 };
  expect(chooseRenderRatio(phone, 1)).toBe(1);
  // A forced ratio returns before the cap is applied, so 3 passes the default of 2.
  expect(chooseRenderRatio(phone, 3)).toBe(3);
});

test('device pixels per unit follow the fitted side', () => {
  expect(devicePixelsPerUnit({ width: 390, height: 844, pixelRatio: 3 })).toBeCloseTo(1.625, 6);
  // Here the height decides: 720 / 1280 × 2 = 1.125.
  expect(devicePixelsPerUnit({ width: 1280, height: 720, pixelRatio: 2 })).toBeCloseTo(1.125, 6);
});

test('a buffer at a fractional ratio is whole pixels on both sides', () => {
  // 1.625 is 130 steps of 9 by 16 pixels.
  expect(bufferSize(1.625)).toEqual({ width: 1170, height: 2080 });
  expect(bufferSize(1.0875)).toEqual({ width: 783, height: 1392 });
  expect(bufferSize(2)).toEqual({ width: 1440, height: 2560 });
});
