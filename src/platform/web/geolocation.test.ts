/*
 * Runs the web position service against a stub whose answer each case scripts: success, an error
 * code, silence, or no service at all. Success must yield plain coordinates and each kind of
 * failure null, so callers never handle a rejection. Fake timers surround each case because the
 * service starts its own limit timer on every request it passes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_LIMIT_MS, createWebGeolocation } from './geolocation';
import { at } from '@/test/must';

type Answer = (ok: PositionCallback, fail: PositionErrorCallback | null | undefined, o?: PositionOptions) => void;

const geo = (answer: Answer) => ({ getCurrentPosition: vi.fn(answer) }) as unknown as Geolocation;
const position = (longitude: number, latitude: number) => ({ coords: { longitude, latitude } }) as GeolocationPosition;
const error = (code: number) => ({ code, message: '' }) as GeolocationPositionError;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('web position', () => {
  it('answers the browser\u2019s position with a time-out of its own', async () => {
    const g = geo((ok) => ok(position(121.5, 31.24)));
    expect(await createWebGeolocation(g).getLocation({ type: 'wgs84' })).toEqual({ longitude: 121.5, latitude: 31.24 });
    // The third argument of the first call is the options object; a maximumAge of 0 refuses a
    // cached position.
    expect(at(vi.mocked(g.getCurrentPosition).mock.calls, 0)[2]).toMatchObject({ timeout: 10_000, maximumAge: 0 });
  });

  it.each([
    ['refused', 1],
    ['unavailable', 2],
    ['timed out', 3],
  ])('a %s request is a failed one', async (_what, code) => {
    const g = geo((_ok, fail) => fail?.(error(code)));
    expect(await createWebGeolocation(g).getLocation({ type: 'wgs84' })).toBeNull();
  });

  it('a browser that never answers (a dismissed prompt) fails after the limit; a late answer is ignored', async () => {
    let late: PositionCallback | undefined;
    // The stub runs inside getLocation, so the success callback is already kept in late before the
    // clock moves.
    const got = createWebGeolocation(geo((ok) => void (late = ok))).getLocation({ type: 'wgs84' });
    await vi.advanceTimersByTimeAsync(ANSWER_LIMIT_MS);
    expect(await got).toBeNull();
    // The limit has already settled the promise with null, so this call must return quietly.
    late?.(position(1, 2));
  });

  it('no position service is a failed request', async () => {
    expect(await createWebGeolocation(undefined).getLocation({ type: 'wgs84' })).toBeNull();
  });
});
