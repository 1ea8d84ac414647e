/*
 * Exercises the telemetry sender through a fake platform that records beacons and keep-alive
 * posts. Clock and random source are fixed, so event bodies can be compared exactly. The tests
 * follow an event from its JSON body to the transport that takes it, then check which hosts stay
 * silent and how error reports are worded and capped.
 */
import { describe, expect, test } from 'vitest';
import { seededRandom } from '../../core/testing/builders';
import { makeFakePlatform } from '../testing/fakePlatform';
import { createTelemetry, installErrorReporters, makeSessionId } from './telemetry';

/**
 * Only a missing argument takes the default host; an explicit null reaches the platform as null.
 */
function setUp(host: string | null = 'kelvara.example') {
  const platform = makeFakePlatform({ host });
  const telemetry = createTelemetry({ platform, now: () => 1_700_000_000_000, random: seededRandom(7) });
  return { platform, telemetry };
}

test('the session id is 12 characters of lower-case letters and digits', () => {
  const id = makeSessionId(seededRandom(1));
  expect(id).toMatch(/^[a-z0-9]{12}$/);
  // The highest draws must still land on the last character: 0.9999999 times 36 rounds down to 35,
  // which is the 9.
  expect(makeSessionId(() => 0.9999999)).toBe('999999999999');
  expect(makeSessionId(seededRandom(1))).toBe(id);
});

describe('sending', () => {
  test('an event goes by beacon to api/collect beside the page', () => {
    const { platform, telemetry } = setUp();
    telemetry.send('catch', { species: 'pond_carp', shiny: false });
    expect(platform.beacons).toHaveLength(1);
    expect(platform.beacons[0]?.url).toBe('https://kelvara.example/play/api/collect');
    expect(JSON.parse(platform.beacons[0]?.body ?? '')).toEqual({
      t: 1_700_000_000_000,
      name: 'catch',
      props: { species: 'pond_carp', shiny: false },
      sid: telemetry.sessionId,
    });
  });

  test('an event without properties leaves props out', () => {
    const { platform, telemetry } = setUp();
    telemetry.send('pass_exhausted');
    // The key order follows the order in which send fills the event, with sid added last.
    expect(Object.keys(JSON.parse(platform.beacons[0]?.body ?? ''))).toEqual(['t', 'name', 'sid']);
  });

  test('a refused beacon falls back to a keep-alive POST', () => {
    const { platform, telemetry } = setUp();
    // A beacon that returns false was not accepted, so the same event must go out by the second
    // route.
    platform.beaconAccepts = false;
    telemetry.send('prestige', { gen: 2 });
    expect(platform.beacons).toEqual([]);
    expect(platform.posts).toHaveLength(1);
  });

  // An absent or empty host name counts as local too, and error reports are held back along with
  // ordinary events.
  test.each(['localhost', '127.0.0.1', null, ''])('nothing leaves a page served from %s', (host) => {
    const { platform, telemetry } = setUp(host);
    telemetry.send('catch', { species: 'minnow', shiny: true });
    telemetry.reportError(new Error('boom'));
    expect(platform.beacons).toEqual([]);
    expect(platform.posts).toEqual([]);
  });

  test('a throwing platform never reaches the caller', () => {
    const { platform, telemetry } = setUp();
    platform.sendBeacon = () => {
      throw new Error('blocked');
    };
    expect(() => telemetry.send('catch')).not.toThrow();
  });
});

describe('error reports', () => {
  // The cap belongs to one telemetry instance and counts reports, so the sixth error is dropped
  // while ordinary events could still be sent.
  test('six uncaught errors give five reports', () => {
    const { platform, telemetry } = setUp();
    installErrorReporters(platform, telemetry);
    for (let i = 0; i < 6; i++) platform.raise(`error ${i}`);
    const sent = platform.beacons.map((b) => JSON.parse(b.body) as { name: string; props: { msg: string } });
    expect(sent.map((e) => e.props.msg)).toEqual(['error 0', 'error 1', 'error 2', 'error 3', 'error 4']);
    expect(sent.every((e) => e.name === 'error')).toBe(true);
  });

  // Long messages are cut to 300 characters, undefined and null become a fixed word, and other
  // values that are not errors are turned into text.
  test.each([
    [new Error('x'.repeat(1000)), 'x'.repeat(300)],
    [undefined, 'unknown'],
    [null, 'unknown'],
    [42, '42'],
    [new TypeError('bad value'), 'bad value'],
  ])('the reason %s is sent as %s', (reason, msg) => {
    const { platform, telemetry } = setUp();
    telemetry.reportError(reason);
    expect((JSON.parse(platform.beacons[0]?.body ?? '') as { props: { msg: string } }).props.msg).toBe(msg);
  });
});
