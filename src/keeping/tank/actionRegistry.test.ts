// The action registry: one end per action however it is reached, an exact group count, clean-ups and resuming.
import { describe, expect, test } from 'vitest';
import { ActionRegistry, type ActionMember } from './actionRegistry';
import { FakeScheduler } from './testing/fakeScheduler';

/**
 * The registry maps members by object identity, so the name plays no part in its bookkeeping; it
 * just labels log entries.
 */
interface Member extends ActionMember {
  name: string;
}

/**
 * Builds a new registry per test on a fake clock. The control callbacks write to one shared log
 * instead of moving anything, so a test can assert the order of halts and resumes across members.
 */
function setup() {
  const scheduler = new FakeScheduler();
  const log: string[] = [];
  const registry = new ActionRegistry<Member>(scheduler, {
    halt: (m) => log.push(`halt ${m.name}`),
    resume: (m) => log.push(`resume ${m.name}`),
  });
  // Idle state: not busy and no abort, the same values the registry restores when an action ends.
  const member = (name: string): Member => ({ name, busy: false, abort: null });
  return {
    scheduler,
    log,
    registry,
    a: member('a'),
    b: member('b'),
    c: member('c'),
    d: member('d'),
    e: member('e'),
  };
}

describe('starting and ending', () => {
  test('a group action makes its members busy and counts once; its end releases and resumes them', () => {
    const { registry, log, a, b } = setup();
    const h = registry.start([a, b], true);
    expect([a.busy, b.busy, registry.activeGroups]).toEqual([true, true, 1]);
    // Both members hold the same closure, so aborting through either one ends the whole action.
    expect(a.abort).toBe(b.abort);
    expect(log).toEqual(['halt a', 'halt b']);
    h.end();
    expect([a.busy, b.busy, a.abort, registry.activeGroups]).toEqual([false, false, null, 0]);
    // The first two entries are the halts from the start, so the slice leaves what the end added.
    expect(log.slice(2)).toEqual(['resume a', 'resume b']);
  });

  test('however often it is reached, the end runs once: clean-ups once, resumes once, count exact', () => {
    const { registry, log, a, b } = setup();
    const h = registry.start([a, b], true);
    let cleaned = 0;
    h.onCleanup(() => (cleaned += 1));
    // Taken before the end because ending sets the member's abort to null; read afterwards, the
    // optional call below would do nothing and prove nothing.
    const abort = a.abort;
    h.end();
    abort?.();
    h.end();
    expect([cleaned, registry.activeGroups, h.ended]).toEqual([1, 0, true]);
    expect(log.filter((l) => l.startsWith('resume'))).toEqual(['resume a', 'resume b']);
  });

  test('a clean-up registered after the end runs at once', () => {
    const { registry, a } = setup();
    const h = registry.start([a], false);
    h.end();
    let ran = false;
    // The clean-up list has already been drained by now, so a step merely queued here would never
    // run.
    h.onCleanup(() => (ran = true));
    expect(ran).toBe(true);
  });

  test('a third group action is not allowed while two run; it is again once one ends', () => {
    const { registry, a, b, c, d } = setup();
    const first = registry.start([a, b], true);
    // Starting a group does not check the limit itself; callers ask canStartGroup first.
    registry.start([c, d], true);
    expect([registry.activeGroups, registry.canStartGroup()]).toEqual([2, false]);
    first.end();
    expect([registry.activeGroups, registry.canStartGroup()]).toEqual([1, true]);
  });
});

describe('the group count', () => {
  // Solo actions (a startle, a feeding) come and go beside the groups; only a group's own end lowers the count.
  test.each([
    { name: 'a solo action ends on its own', finish: 'end' },
    { name: 'a solo action is cut short by a new one', finish: 'restart' },
  ] as const)('with a group running, $name: the count stays', ({ finish }) => {
    const { registry, a, b, c, d, e } = setup();
    const pair = registry.start([a, b], true);
    const solo = registry.start([c], false);
    if (finish === 'end') solo.end();
    else registry.start([c], false);
    expect([registry.activeGroups, registry.canStartGroup()]).toEqual([1, true]);
    registry.start([d, e], true);
    expect([registry.activeGroups, registry.canStartGroup()]).toEqual([2, false]);
    pair.end();
    expect(registry.activeGroups).toBe(1);
  });
});

describe('an action aborted by another', () => {
  test('a tap on one fish of a pair ends the pair: the partner resumes, the tapped fish stays busy', () => {
    const { registry, log, a, b } = setup();
    const pair = registry.start([a, b], true);
    let cleaned = 0;
    pair.onCleanup(() => (cleaned += 1));
    // Drops the pair's own halts, leaving what the second start causes.
    log.length = 0;
    const startle = registry.start([a], false);
    expect([pair.ended, cleaned, registry.activeGroups]).toEqual([true, 1, 0]);
    expect([a.busy, b.busy]).toEqual([true, false]);
    // The old pair finishes before the new action halts anyone. The tapped fish is joining the new
    // action, so it is released without a resume and then made busy again.
    expect(log).toEqual(['resume b', 'halt a']);
    startle.end();
    expect(a.busy).toBe(false);
    expect(registry.activeGroups).toBe(0);
  });

  test('a group started over two running groups ends both, and the count follows exactly', () => {
    const { registry, a, b, c, d, e } = setup();
    const left = registry.start([a, b], true);
    const right = registry.start([c, d], true);
    // Ending b's pair takes the count from 2 to 1, ending c's takes it to 0, and the new group
    // brings it to 1. The partners left out, a and d, become idle.
    const school = registry.start([b, c, e], true);
    expect([left.ended, right.ended, registry.activeGroups]).toEqual([true, true, 1]);
    expect([a.busy, b.busy, c.busy, d.busy, e.busy]).toEqual([false, true, true, false, true]);
    // These handles are stale: their actions are already marked ended, so the calls return before
    // lowering the count or releasing b and c from the school.
    left.end();
    right.end();
    expect(registry.activeGroups).toBe(1);
    school.end();
    expect(registry.activeGroups).toBe(0);
  });
});

describe('what the end stops', () => {
  test('tracked tweens, number tweens and delayed calls stop; a call that still fires does nothing', () => {
    const { registry, scheduler, a } = setup();
    const body = { x: 0, y: 0 };
    const h = registry.start([a], false);
    let fired = 0;
    let counted = 0;
    h.tween({ target: body, to: { x: 100 }, duration: 1000, onComplete: () => (fired += 1) });
    h.counter({ from: 0, to: 1, duration: 1000, onUpdate: () => (counted += 1) });
    h.after(500, () => (fired += 1));
    scheduler.advance(100);
    h.end();
    // The counter may have ticked during the first 100 ms, so the later check compares with this
    // snapshot rather than with 0.
    const countedAtEnd = counted;
    expect(scheduler.pending).toEqual({ tweens: 0, timers: 0 });
    scheduler.advance(2000);
    expect([fired, counted, body.x]).toEqual([0, countedAtEnd, 0]);
    // A handle stays usable after its end, but whatever it schedules is cancelled immediately.
    h.after(10, () => (fired += 1));
    scheduler.advance(100);
    expect(fired).toBe(0);
  });

  test('a failing clean-up still releases the members and runs the other clean-ups, then reports', () => {
    const { registry, a, b } = setup();
    const h = registry.start([a, b], true);
    let second = false;
    // The throwing step is registered first, so the second one running shows that the loop carries
    // on past a failure.
    h.onCleanup(() => {
      throw new Error('pellet gone');
    });
    h.onCleanup(() => (second = true));
    // The error is held until the members are released, then rethrown to whoever called end.
    expect(() => h.end()).toThrow('pellet gone');
    expect([a.busy, b.busy, second, registry.activeGroups]).toEqual([false, false, true, 0]);
  });
});

describe('teardown', () => {
  test('every action ends once, clean-ups run, nobody resumes, the count is 0 and every member is disposed of', () => {
    const { registry, log, a, b, c } = setup();
    const pair = registry.start([a, b], true);
    const solo = registry.start([c], false);
    let cleaned = 0;
    pair.onCleanup(() => (cleaned += 1));
    solo.onCleanup(() => (cleaned += 1));
    log.length = 0;
    const disposed: string[] = [];
    registry.tearDown([a, b, c], (m) => {
      // Disposal happens while the teardown flag is still up; it drops once the last member is
      // done.
      expect(registry.tearingDown).toBe(true);
      disposed.push(m.name);
    });
    // Finishing the pair at a also removes b from the running map, so b's turn finds no action and
    // the pair's clean-up counts once: 1 for the pair plus 1 for the solo.
    expect([cleaned, registry.activeGroups, registry.tearingDown]).toEqual([2, 0, false]);
    expect(disposed).toEqual(['a', 'b', 'c']);
    expect(log.some((l) => l.startsWith('resume'))).toBe(false);
    // An abort kept from before the teardown finds its action over.
    pair.end();
    expect(registry.activeGroups).toBe(0);
  });

  test('after a teardown new actions count from 0 again', () => {
    const { registry, a, b, c, d } = setup();
    registry.start([a, b], true);
    registry.tearDown([a, b], () => undefined);
    // With a count left over from the torn-down pair, this start would give 2 instead of 1.
    registry.start([c, d], true);
    expect(registry.activeGroups).toBe(1);
  });
});
