// Step timers on the frame time: one-shots, repeats, and a step cleared while its timers run.
import { expect, test } from 'vitest';
import { StepTimers } from './stepTimers';

test('one-shots fire once when due, earliest first, and repeats at most once a frame', () => {
  const timers = new StepTimers();
  const log: string[] = [];
  timers.after(300, () => log.push('b'));
  timers.after(100, () => log.push('a'));
  timers.every(250, () => log.push('r'));
  timers.advance(99);
  expect(log).toEqual([]);
  timers.advance(1);
  expect(log).toEqual(['a']);
  // Time is now 800. The repeat due at 250 sorts ahead of the one-shot at 300, and it runs once
  // although 500 and 750 have passed too, since its due time moves by one period a run.
  timers.advance(700);
  expect(log).toEqual(['a', 'r', 'b']);
  // A zero step returns early, so the repeat overdue since 500 waits for the next millisecond.
  timers.advance(0);
  timers.advance(1);
  expect(log).toEqual(['a', 'r', 'b', 'r']);
  expect(timers.now).toBe(801);
});

test('a timer that clears the step stops the rest of that step’s timers', () => {
  const timers = new StepTimers();
  const log: string[] = [];
  timers.after(10, () => {
    log.push('clear');
    timers.clear();
  });
  timers.after(20, () => log.push('late'));
  // Both timers are due in this one batch; clear() swaps the timer array, which advance() checks
  // before each run.
  timers.advance(50);
  timers.advance(50);
  expect(log).toEqual(['clear']);
});
