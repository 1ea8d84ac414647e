import { expect, test } from 'vitest';
import { readTestOptions } from './testOptions';

test.each([
  ['', { enabled: false, seed: null }],
  ['?seed=4', { enabled: false, seed: null }],
  ['?e2e', { enabled: true, seed: null }],
  ['?e2e&seed=42', { enabled: true, seed: 42 }],
  ['?seed=42&e2e=1', { enabled: true, seed: 42 }],
  ['?e2e&seed=abc', { enabled: true, seed: null }],
  ['?e2e&seed=-3', { enabled: true, seed: null }],
  ['?e2e&seed=4294967297', { enabled: true, seed: 1 }],
])('%s reads as %j', (query, options) => {
  expect(readTestOptions(query)).toEqual(options);
});
