// The primary's restart policy: every dead worker replaced after a growing pause; giving up only at start.
import { describe, expect, test } from 'vitest';
import { RestartPolicy } from './supervision';

/**
 * With both flags false a death enters both of the policy's lists and can lead to giving up; a
 * worker that had served adds to the back-off list alone.
 */
const atStart = { served: false, othersServing: false };
const afterServing = { served: true, othersServing: false };

describe('RestartPolicy', () => {
  // The nth death in the window gives 200 * 2^(n-1), so the sixth would be 6400 and is held at
  // 5000.
  test('pauses grow from 200 ms, doubling per death within 10 s, up to 5 s', () => {
    const policy = new RestartPolicy();
    const pauses = Array.from({ length: 8 }, (_, i) => policy.onDeath(i * 100, afterServing));
    expect(pauses).toEqual([200, 400, 800, 1600, 3200, 5000, 5000, 5000]);
    // Deaths older than ten seconds no longer count.
    expect(policy.onDeath(20_000, afterServing)).toBe(200);
  });

  // At 8000 the deaths at 0, 2000, 4000 and 6000 are all still inside the window, which makes
  // five.
  test('the fifth death at start within 10 s with no worker serving gives up', () => {
    const policy = new RestartPolicy();
    for (let i = 0; i < 4; i++) expect(policy.onDeath(i * 2000, atStart)).toBeGreaterThan(0);
    expect(policy.onDeath(8000, atStart)).toBeUndefined();
  });

  // In the first row the death at 0 has aged out by 10,500, leaving four. In the last row five are
  // counted, but a serving worker blocks giving up.
  test.each([
    ['spread over more than 10 s', [0, 3000, 6000, 9000, 10_500], atStart],
    ['of workers that had served', [0, 1, 2, 3, 4], afterServing],
    ['while another worker serves', [0, 1, 2, 3, 4], { served: false, othersServing: true }],
  ])('five deaths %s are always restarted', (_what, times, death) => {
    const policy = new RestartPolicy();
    for (const at of times) expect(policy.onDeath(at, death)).toBeGreaterThan(0);
  });

  test('a worker that comes up in between starts the count at start again', () => {
    const policy = new RestartPolicy();
    for (let i = 0; i < 4; i++) policy.onDeath(i, atStart);
    // Empties the count of deaths at start, so the four below reach only four and the one at 20 is
    // the fifth.
    policy.onServing();
    for (let i = 0; i < 4; i++) expect(policy.onDeath(10 + i, atStart)).toBeGreaterThan(0);
    expect(policy.onDeath(20, atStart)).toBeUndefined();
  });
});
