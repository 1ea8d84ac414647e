/*
 * Tests the notice plan by itself, then the service built on it. The plan tests feed plain states
 * to `planNotices` and `isDue`. The native tests record the calls made to a fake shell and compare
 * their order, while the badge tests drive a fake page and fire the interval callback by hand.
 * Time is fixed at `T` throughout, so each expected moment is exact.
 */
import { describe, expect, test } from 'vitest';
import { makeRecord } from '../../core/testing/builders';
import type { LocalNotification, NativeShell } from '../platform';
import { makeFakePlatform } from '../testing/fakePlatform';
import { BADGE_PREFIX, isDue, planNotices } from './noticePlan';
import { BADGE_CHECK_MS, createDeviceNotices } from './notices';

const T = 1_800_000_000_000;
const HOUR = 3_600_000;

describe('the plan', () => {
  // Three missing passes come to one hour, so a pass takes 20 minutes: 9/10 is full at T +
  // 1,200,000. Full passes give the moment 0, which makes the state due yet leaves nothing to
  // schedule.
  test.each([
    { name: '10/10 and no egg: nothing, but due', passes: 10, breeding: null, plan: [], due: true },
    {
      name: '7/10 since T: passes full an hour later',
      passes: 7,
      breeding: null,
      plan: [[1002, T + HOUR]],
      due: false,
    },
    {
      name: 'an egg ready in 10 minutes beside full passes',
      passes: 10,
      breeding: { startedAt: T - HOUR, durationMs: HOUR + 600_000 },
      plan: [[1001, T + 600_000]],
      due: true,
    },
    {
      name: 'an egg already ready is due and not scheduled',
      passes: 9,
      breeding: { startedAt: T - 2 * HOUR, durationMs: HOUR },
      plan: [[1002, T + 1_200_000]],
      due: true,
    },
  ])('$name', ({ passes, breeding, plan, due }) => {
    const state = {
      passes,
      maxPasses: 10,
      lastPassRegen: T,
      breeding: breeding ? { parentA: 'a', parentB: 'b', ...breeding } : null,
    };
    const notices = planNotices(state as never, T);
    expect(notices.map((n) => [n.id, n.at])).toEqual(plan);
    expect(isDue(state as never, T)).toBe(due);
  });

  // With a duration of 5 ms the egg is ready at T + 5, just inside the future, so both notices
  // appear, the egg first.
  test('the texts', () => {
    const notices = planNotices(
      { passes: 0, maxPasses: 10, lastPassRegen: T, breeding: { startedAt: T, durationMs: 5 } } as never,
      T,
    );
    expect(notices.map((n) => [n.title, n.body])).toEqual([
      ['Kelvara', 'Your egg is ready to hatch!'],
      ['Kelvara', 'Your fishing passes are full — the fish are waiting!'],
    ]);
  });
});

/**
 * Builds a native shell that logs each call in order and keeps copies of the scheduled lists.
 * `permission` answers the check, `answer` the request.
 */
function fakeNative(permission: string, answer = 'granted') {
  const calls: string[] = [];
  const scheduled: LocalNotification[][] = [];
  let release: (() => void) | null = null;
  const native: NativeShell & { hold: boolean } = {
    hold: false,
    async checkNotificationPermission() {
      calls.push('check');
      return permission;
    },
    async requestNotificationPermission() {
      calls.push('request');
      return answer;
    },
    async cancelNotifications(ids) {
      calls.push(`cancel ${ids.join(',')}`);
      // While `hold` is set, a cancel stays pending until `release` is called, which freezes a
      // pass halfway.
      if (native.hold) await new Promise<void>((resolve) => (release = resolve));
    },
    async scheduleNotifications(list) {
      calls.push('schedule');
      scheduled.push([...list]);
    },
    async impact() {},
  };
  // The arrow looks up `release` when called; handing out the variable's value here would fix it
  // at null.
  return { native, calls, scheduled, release: () => release?.() };
}

/**
 * Lets the chained promises of a pass run out by yielding 20 microtask turns, so no real timer is
 * needed.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('native notifications', () => {
  function setUp(permission: string, answer = 'granted') {
    const fake = fakeNative(permission, answer);
    const platform = { ...makeFakePlatform(), isNative: true, native: fake.native, page: null };
    // The interval is a no-op because these tests never start the badge.
    const notices = createDeviceNotices({ platform, now: () => T, setInterval: () => 0 });
    return { ...fake, notices };
  }
  const state = (passes: number) => makeRecord({ passes, maxPasses: 10, lastPassRegen: T, breeding: null });

  // The permission promise is kept after the first save, so the second pass goes straight to
  // cancelling.
  test('asks once when still to be asked, cancels both ids, then schedules from the state', async () => {
    const { notices, calls, scheduled } = setUp('prompt');
    notices.handOver(state(7));
    await settle();
    notices.handOver(state(8));
    await settle();
    expect(calls).toEqual([
      'check',
      'request',
      'cancel 1001,1002',
      'schedule',
      'cancel 1001,1002',
      'schedule',
    ]);
    // 7/10 lacks three passes, 3 × 20 minutes = one hour; 8/10 lacks two, 2,400,000 ms.
    expect(scheduled.map((list) => list.map((n) => n.at))).toEqual([[T + HOUR], [T + 2_400_000]]);
  });

  test('a refusal stops every schedule for the run, and the question is not asked again', async () => {
    const { notices, calls } = setUp('prompt-with-rationale', 'denied');
    notices.handOver(state(5));
    await settle();
    notices.handOver(state(5));
    await settle();
    // A refused pass returns before the cancel, so neither save gets beyond the permission step.
    expect(calls).toEqual(['check', 'request']);
  });

  // The first pass stops inside its cancel while two more saves arrive. They only set a flag, so
  // one further pass follows, not two.
  test('saves during a running request collapse into one more pass over the latest state', async () => {
    const { native, notices, calls, scheduled, release } = setUp('granted');
    native.hold = true;
    notices.handOver(state(1));
    await settle();
    notices.handOver(state(2));
    notices.handOver(state(9));
    // Cleared before the release, otherwise the second pass would block in its own cancel.
    native.hold = false;
    release();
    await settle();
    expect(calls.filter((c) => c === 'schedule')).toHaveLength(2);
    // 9/10 lacks a single pass, hence 20 minutes; the save with 2 passes never decides the final
    // plan.
    expect(scheduled.at(-1)?.map((n) => n.at)).toEqual([T + 1_200_000]);
  });

  test('nothing is scheduled when nothing lies ahead', async () => {
    const { notices, calls } = setUp('granted');
    notices.handOver(state(10));
    await settle();
    // The cancel still runs, removing notices from an earlier plan, but an empty plan is not sent.
    expect(calls).toEqual(['check', 'cancel 1001,1002']);
  });
});

describe('the title badge', () => {
  function setUp() {
    let title = 'Kelvara';
    let hidden = false;
    let onVisible = (): void => undefined;
    const timers: { callback: () => void; ms: number }[] = [];
    const platform = {
      ...makeFakePlatform(),
      page: {
        title: () => title,
        setTitle: (next: string) => (title = next),
        isHidden: () => hidden,
        onBecameVisible: (handler: () => void) => (onVisible = handler),
      },
    };
    const notices = createDeviceNotices({
      platform,
      now: () => T,
      // `push` returns the new length, which serves as the timer handle. Nothing fires until a
      // test calls the stored callback.
      setInterval: (callback, ms) => timers.push({ callback, ms }),
    });
    return {
      notices,
      timers,
      title: () => title,
      hide: (flag: boolean) => {
        hidden = flag;
        // Only becoming visible notifies the service; hiding is noticed at the next interval
        // check.
        if (!flag) onVisible();
      },
    };
  }

  test('a hidden tab with a due state shows the badge once at the check; visible again restores it', () => {
    const { notices, timers, title, hide } = setUp();
    notices.handOver(makeRecord({ passes: 10, maxPasses: 10 }));
    notices.startBadge();
    // The second start must add no timer, which the single entry below confirms.
    notices.startBadge();
    expect(timers.map((t) => t.ms)).toEqual([BADGE_CHECK_MS]);
    timers[0]?.callback();
    expect(title()).toBe('Kelvara');
    hide(true);
    timers[0]?.callback();
    // Running the check twice must not stack the prefix, since the title is rebuilt from the one
    // remembered at start.
    timers[0]?.callback();
    expect(title()).toBe(`${BADGE_PREFIX}Kelvara`);
    hide(false);
    expect(title()).toBe('Kelvara');
  });

  test('a state that is not due leaves the title alone', () => {
    const { notices, timers, title, hide } = setUp();
    // Seven passes are missing, so they are full at T + 8,400,000 and the state is not due at T.
    notices.handOver(makeRecord({ passes: 3, maxPasses: 10, lastPassRegen: T, breeding: null }));
    notices.startBadge();
    hide(true);
    timers[0]?.callback();
    expect(title()).toBe('Kelvara');
  });
});
