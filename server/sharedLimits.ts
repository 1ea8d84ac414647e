// Rate limits shared by the workers of one server: the primary holds the buckets and the workers ask it, so
// a client spreading its connections over every worker gets no more than one that uses a single worker.
import { RateLimiter } from './rateLimit';
import type { Subject } from './rateLimit';

export interface LimitQuestion {
  type: 'rate-limit';
  id: number;
  subject: Subject;
}

export interface LimitAnswer {
  type: 'rate-limit';
  id: number;
  wait: number;
}

/** Seconds to wait before the request would be served; 0 when it may go ahead. */
export type LimitCheck = (subject: Subject) => number | Promise<number>;

/** The worker's side of the channel to the primary (the process object in a cluster worker). */
export interface Channel {
  send(message: LimitQuestion): unknown;
  on(event: 'message', listener: (message: unknown) => void): unknown;
}

const ASK_TIMEOUT_MS = 500;

/** Buckets in this process alone: a server without workers (or a test) decides for itself. */
export function limitsHere(scale: number, now: () => number): LimitCheck {
  const limiter = new RateLimiter(scale);
  return (subject) => limiter.take(subject, now());
}

export function isLimitQuestion(message: unknown): message is LimitQuestion {
  return (message as { type?: unknown } | null)?.type === 'rate-limit';
}

/** The primary's answer to one worker's question. */
export function answerLimitQuestion(limiter: RateLimiter, question: LimitQuestion, now: number): LimitAnswer {
  return { type: 'rate-limit', id: question.id, wait: limiter.take(question.subject, now) };
}

/**
 * Asks the primary about each request. Should it not answer in time (busy, or going away), the worker
 * decides with buckets of its own: a request is never held up by the limits themselves.
 */
export function askPrimary(
  channel: Channel,
  fallback: RateLimiter,
  now: () => number,
  timeoutMs = ASK_TIMEOUT_MS,
): LimitCheck {
  let nextId = 0;
  const pending = new Map<number, (wait: number) => void>();
  channel.on('message', (message) => {
    if (!isLimitQuestion(message)) return;
    const answer = message as unknown as LimitAnswer;
    pending.get(answer.id)?.(answer.wait);
  });
  return (subject) =>
    new Promise<number>((resolve) => {
      const id = nextId++;
      const settle = (wait: number) => {
        clearTimeout(timer);
        pending.delete(id);
        resolve(wait);
      };
      const timer = setTimeout(() => settle(fallback.take(subject, now())), timeoutMs);
      timer.unref();
      pending.set(id, settle);
      try {
        channel.send({ type: 'rate-limit', id, subject });
      } catch {
        settle(fallback.take(subject, now()));
      }
    });
}
