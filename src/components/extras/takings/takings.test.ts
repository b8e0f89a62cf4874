/*
 * Checks the spoken takings at two levels. `announce` is called directly with a page of entries, a
 * memory and a time, to see which lines it gives and what it remembers. The reading is then run on
 * a fake platform under fake timers, from a stored sign-in and with the switch on, and is judged
 * by the requests sent and the texts spoken. It is stopped after each test, so no reading runs on
 * into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHandles } from '@/platform/fake';
import { fakePlatform } from '@/test/harness';
import { TransportFailure } from '@/platform';
import { preloadModule } from '@/store/modules';
import { announce, entryKey, POLL_MS, SEEN_KEY, STALE_MS, startTakings, stopTakings, takingsRunning } from './takings';
import { setSpeechOn, speechOn } from './setting';

const W = 'ADD_ORDER_WIPED';
/**
 * All entries share one time, so the id tells them apart and their place in the list gives their
 * order.
 */
const entry = (id: number, amount: unknown, changeType = W, status = 'SUCCESS') => ({ id, amount, changeType, status, createTime: '2025-01-01 10:00:00' });

describe('what is said for a page of entries', () => {
  const NOW = 1_000_000;

  it('says nothing for the first page a device reads, or after a long absence', () => {
    const list = [entry(3, 5), entry(2, 1)];
    // Without a memory the page is just learnt: both keys are stored and nothing is said, or
    // payments from before the first read would be spoken as new.
    expect(announce(list, undefined, NOW)).toEqual({ lines: [], memory: { keys: ['3', '2'], at: NOW } });
    // One millisecond past the limit is enough: entry 3 is not in the memory, yet it stays
    // unspoken.
    expect(announce(list, { keys: ['2'], at: NOW - STALE_MS - 1 }, NOW).lines).toEqual([]);
  });

  it('says each credit not seen before once, oldest first, and remembers every entry it met', () => {
    const memory = { keys: ['1'], at: NOW - 15_000 };
    // The list is newest first and the lines come out reversed, 3 before 4. Entry 1 is already
    // known, and entry 2 failed, so it is remembered but not said.
    const list = [entry(4, '12.5'), entry(3, 8, 'ADD_SYSTEM_RECHARGE'), entry(2, 3, W, 'FAIL'), entry(1, 99)];
    const first = announce(list, memory, NOW);
    expect(first.lines).toEqual(['Lumaro到账8.00元', 'Lumaro到账12.50元']);
    expect(first.memory).toEqual({ keys: ['4', '3', '2', '1'], at: NOW });
    // the same page again: nothing new
    expect(announce(list, first.memory, NOW + POLL_MS).lines).toEqual([]);
  });

  it('tells entries without an id apart by what they are made of', () => {
    expect(entryKey({ createTime: '2025-01-01 10:00:00', changeType: W, amount: 5 })).toBe('2025-01-01 10:00:00|ADD_ORDER_WIPED|5');
    // An id of 0 counts as an id; a plain truthiness test would take it for a missing one.
    expect(entryKey({ id: 0 })).toBe('0');
  });
});

describe('the reading', () => {
  let fake: FakeHandles;
  let list: ReturnType<typeof entry>[];
  const BILLS = 'https://api.test/api/finance/account/userAccountDtl/selListByPage';
  const reads = () => fake.requests.filter((r) => r.url === BILLS);
  // Advancing by zero lets pending promises and timers already due run without moving the clock,
  // so it cannot bring on the next poll. Ten rounds are there for the chain of awaits behind one
  // read.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(async () => {
    fake = fakePlatform();
    // Loaded before the timers are faked, so the reads need not wait for the module while the
    // clock stands still.
    await preloadModule('financial');
    vi.useFakeTimers();
    list = [entry(1, 10)];
    // The handler looks up `list` at each request, so a test that assigns a new list changes what
    // the next read returns.
    fake.http.handler = (req) => (req.url === BILLS ? { code: '0', msg: '', data: { list, hasNextPage: false } } : { code: '0', msg: '', data: null });
    // Storage holds JSON text, hence the `stringify`. The `boId` 1001 is the key under which the
    // memory is later found.
    for (const [k, v] of Object.entries({ memberInfo: { boId: '1001', token: 't' }, isLogin: true, token: 't' })) fake.storageMap.set(k, JSON.stringify(v));
    setSpeechOn(true);
  });
  afterEach(() => {
    stopTakings();
    vi.useRealTimers();
  });

  it('reads the first page of credits at once and every 15 s, and says a new payment once', async () => {
    startTakings();
    await settle();
    expect(reads().map((r) => r.body)).toEqual([{ accountType: 'YE', pageNum: 1, pageSize: 15, changeTypeList: ['ADD_SYSTEM_RECHARGE', 'ADD_ORDER_WIPED'] }]);
    expect(fake.speech.spoken).toEqual([]);

    list = [entry(2, '12.50'), ...list];
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    // One millisecond before the interval ends there is still just the first read; the next
    // millisecond brings the second.
    expect(reads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(fake.speech.spoken).toEqual(['Lumaro到账12.50元']);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await settle();
    // Reads at 0, 15 and 30 seconds. The third returns the same list as the second, so the payment
    // is not said again.
    expect(reads()).toHaveLength(3);
    expect(fake.speech.spoken).toEqual(['Lumaro到账12.50元']);
    // the memory is the device's, per merchant
    expect(Object.keys(JSON.parse(fake.storageMap.get(SEEN_KEY)!) as object)).toEqual(['1001']);
  });

  it('a second start (the centre shown again) reads no more often', async () => {
    startTakings();
    startTakings();
    await settle();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await settle();
    // One read at the start and one after the interval. Two loops side by side would have made
    // four.
    expect(reads()).toHaveLength(2);
  });

  it.each([
    ['the member signs out', () => fake.storageMap.delete('isLogin')],
    ['the session ends', () => fake.storageMap.delete('token')],
    ['the switch is turned off elsewhere', () => setSpeechOn(false)],
  ])('stops when %s, and what is being said stops too', async (_name, end) => {
    startTakings();
    await settle();
    end();
    // The end is noticed at the next turn, so the clock has to move first. That turn sends no
    // request, which leaves one read, and cancels the speech once.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await settle();
    expect(takingsRunning()).toBe(false);
    expect(reads()).toHaveLength(1);
    expect(fake.speech.cancels).toBe(1);
  });

  it('says nothing for a reply that comes after the sign-out', async () => {
    startTakings();
    await settle();
    let answer!: () => void;
    // The reply is held back until `answer` is called, and `answer` is set only when the request
    // arrives, so the poll must come due first. Entry 9 is new and would be spoken if the member
    // were still signed in.
    fake.http.handler = () => new Promise((resolve) => (answer = () => resolve({ code: '0', msg: '', data: { list: [entry(9, 1), ...list], hasNextPage: false } })));
    await vi.advanceTimersByTimeAsync(POLL_MS);
    fake.storageMap.delete('isLogin');
    answer();
    await settle();
    expect(fake.speech.spoken).toEqual([]);
  });

  it('a failed read tells the merchant nothing and is tried again at the next turn', async () => {
    fake.http.handler = () => {
      throw new TransportFailure('offline');
    };
    startTakings();
    await settle();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await settle();
    expect(fake.toasts).toEqual([]);
    // The failed first read and the one at the next turn: a failure neither ends the loop nor
    // brings an earlier retry.
    expect(fake.requests).toHaveLength(2);
    expect(takingsRunning()).toBe(true);
  });

  it('does not start while the switch is off', () => {
    setSpeechOn(false);
    expect(speechOn()).toBe(false);
    startTakings();
    expect(takingsRunning()).toBe(false);
  });
});
