/*
 * Checks how a page query becomes test switches, first as whole option objects and then for the
 * ratio alone; without "e2e" the other switches have no effect.
 */
import { expect, test } from 'vitest';
import { readTestOptions } from './testOptions';

/**
 * Spread before each row's own options, so a row overrides these only where it differs, as
 * "?e2e&quickfill" does.
 */
const off = { ratio: null, quickFill: false };

// Seeds must be all digits, so "-3" gives null, and they wrap to 32 bits: 4294967297 is 2^32 + 1,
// hence 1.
test.each([
  ['', { enabled: false, seed: null, native: false }],
  ['?seed=4', { enabled: false, seed: null, native: false }],
  ['?e2e', { enabled: true, seed: null, native: false }],
  ['?e2e&seed=42', { enabled: true, seed: 42, native: false }],
  ['?seed=42&e2e=1', { enabled: true, seed: 42, native: false }],
  ['?e2e&seed=abc', { enabled: true, seed: null, native: false }],
  ['?e2e&seed=-3', { enabled: true, seed: null, native: false }],
  ['?e2e&seed=4294967297', { enabled: true, seed: 1, native: false }],
  ['?e2e&native', { enabled: true, seed: null, native: true }],
  ['?native', { enabled: false, seed: null, native: false }],
  ['?e2e&quickfill', { enabled: true, seed: null, native: false, quickFill: true }],
  ['?quickfill', { enabled: false, seed: null, native: false }],
])('%s reads as %j', (query, options) => {
  expect(readTestOptions(query)).toEqual({ ...off, ...options });
});

// "1.5" and "two" fail the single-digit pattern, while 0 and 4 match it but fall outside the
// range.
test.each([
  ['?e2e&ratio=2', 2],
  ['?e2e&ratio=1', 1],
  ['?e2e&ratio=3', 3],
  ['?e2e&ratio=4', null],
  ['?e2e&ratio=0', null],
  ['?e2e&ratio=1.5', null],
  ['?e2e&ratio=two', null],
  ['?ratio=2', null],
])('%s forces the buffer ratio %s', (query, ratio) => {
  expect(readTestOptions(query).ratio).toBe(ratio);
});
