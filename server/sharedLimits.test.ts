// Limits shared through the primary: a worker takes the primary's word, and decides alone when it gets none.
import { EventEmitter } from 'node:events';
import { describe, expect, test } from 'vitest';
import { RateLimiter } from './rateLimit';
import { answerLimitQuestion, askPrimary, isLimitQuestion } from './sharedLimits';
import type { LimitQuestion } from './sharedLimits';

/**
 * Both the rule and the address stay the same in all questions, so repeated asks draw on one
 * allowance.
 */
const subject = { rules: ['register' as const], address: '192.0.2.1' };

/** A stand-in for the worker's IPC channel; `reply` decides what the primary does with a question. */
function channel(reply: (question: LimitQuestion, emit: (answer: unknown) => void) => void) {
  const events = new EventEmitter();
  // Emitting is synchronous: an answer reaches the listener of askPrimary before `emit` returns,
  // so a test can order the answers exactly.
  return {
    on: (event: 'message', listener: (message: unknown) => void) => events.on(event, listener),
    send: (question: LimitQuestion) => reply(question, (answer) => events.emit('message', answer)),
  };
}

describe('askPrimary', () => {
  test("the primary's buckets decide, and a refusal's wait is passed on", async () => {
    const primary = new RateLimiter(1);
    // The fallback has scale 0, which turns limits off. A wait above 0 can therefore only have
    // come from the primary's limiter. The clock stands at 0, so nothing refills between
    // questions.
    const ask = askPrimary(
      channel((question, emit) => queueMicrotask(() => emit(answerLimitQuestion(primary, question, 0)))),
      new RateLimiter(0),
      () => 0,
    );
    const waits = await Promise.all(Array.from({ length: 21 }, () => ask(subject)));
    expect(waits.slice(0, 20)).toEqual(new Array(20).fill(0));
    // At scale 1 the first 20 questions go ahead and the 21st has to wait 120 seconds.
    expect(waits[20]).toBe(120);
  });

  test('answers arriving in another order reach their own questions', async () => {
    const held: [LimitQuestion, (answer: unknown) => void][] = [];
    const ask = askPrimary(
      channel((question, emit) => held.push([question, emit])),
      new RateLimiter(1),
      () => 0,
    );
    const first = ask(subject);
    const second = ask(subject);
    // Each ask sends before it returns its promise, so both questions are already held here. One
    // `emit` serves for both answers, because they share the channel.
    const [[q1, emit], [q2]] = held as [[LimitQuestion, (a: unknown) => void], [LimitQuestion]];
    emit({ type: 'rate-limit', id: q2.id, wait: 7 });
    // A message of another type on the same channel has to pass without settling anything.
    emit({ type: 'listening', port: 1 });
    emit({ type: 'rate-limit', id: q1.id, wait: 0 });
    expect(await Promise.all([first, second])).toEqual([0, 7]);
  });

  test.each([
    ['never answers', () => {}],
    [
      'cannot be reached',
      () => {
        throw new Error('channel closed');
      },
    ],
  ])('a primary that %s leaves the decision to the worker', async (_what, reply) => {
    // Scaled by 0.05, the allowance of 20 shrinks to 1: the first ask passes and the second must
    // wait.
    const fallback = new RateLimiter(0.05);
    // The 20 ms limit matters for the silent primary; a send that throws falls back at once.
    const ask = askPrimary(channel(reply), fallback, () => 0, 20);
    expect(await ask(subject)).toBe(0);
    expect(await ask(subject)).toBeGreaterThan(0);
  });

  test('only rate-limit messages are taken for questions', () => {
    expect(isLimitQuestion({ type: 'rate-limit', id: 1, subject })).toBe(true);
    expect(isLimitQuestion({ type: 'listening', port: 1 })).toBe(false);
    expect(isLimitQuestion(null)).toBe(false);
  });
});
