// Spoken takings: while the switch is on and the app is in front, the first page of incoming bill
// entries is read every 15 s and each entry not seen before is said once ("Lumaro到账12.50元").
// What was seen is kept on the device per merchant, so a reload (or a second tab) says nothing again.
import { platform } from '@/platform';
import { local, storedMember } from '@/store';
import { yuan, cents, isIncoming, type EntryLike } from '../money';
import { quietDispatch } from '../quiet';
import { billsQuery } from '../centre/figures';
import { speechOn } from './setting';

export const POLL_MS = 15_000;
export const SEEN_KEY = 'takingsSeen';
/** per merchant; the oldest are forgotten first */
const SEEN_LIMIT = 200;
/** what came while the app was away longer than this is not said: the takings are live news */
export const STALE_MS = 5 * 60_000;

export interface Memory {
  keys: string[];
  /** when this merchant's entries were last read, ms */
  at: number;
}
export type Seen = Record<string, Memory>;

/** an entry's identity: its id, or what it is made of where it has none */
export function entryKey(e: EntryLike): string {
  if ((typeof e.id === 'string' && e.id) || typeof e.id === 'number') return String(e.id);
  return `${String(e.createTime)}|${String(e.changeType)}|${String(e.amount)}`;
}

export function spokenLine(e: EntryLike): string {
  return `Lumaro到账${yuan(cents(e.amount) ?? 0)}元`;
}

/**
 * What to say for a page of entries, oldest first, and what is seen afterwards. A page read with
 * no memory of the merchant, or an old one, only tells what was there before: it says nothing.
 */
export function announce(list: readonly EntryLike[], memory: Memory | undefined, now: number): { lines: string[]; memory: Memory } {
  const keys = list.map(entryKey);
  if (!memory || !Array.isArray(memory.keys) || !(now - memory.at <= STALE_MS)) return { lines: [], memory: { keys: keys.slice(0, SEEN_LIMIT), at: now } };
  const seen = memory.keys;
  const known = new Set(seen);
  const lines: string[] = [];
  const fresh: string[] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    const key = keys[i]!;
    if (known.has(key)) continue;
    known.add(key);
    fresh.push(key);
    if (isIncoming(list[i]!)) lines.push(spokenLine(list[i]!));
  }
  return { lines, memory: { keys: [...fresh.reverse(), ...seen].slice(0, SEEN_LIMIT), at: now } };
}

/** the merchant whose takings these are: the employer acted for, or the member's own business */
function merchant(): string {
  const member = storedMember();
  if (!member || !local.isSet('isLogin') || !local.isSet('token')) return '';
  return String(local.get('introBoId') || member.boId || '');
}

function readSeen(): Seen {
  const v = platform.storage.get(SEEN_KEY);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Seen) : {};
}

let timer: number | null = null;
let polling = false;
let onVisible: (() => void) | null = null;

const inFront = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

async function poll(): Promise<void> {
  if (!speechOn() || !merchant()) return stopTakings();
  if (polling || !inFront()) return;
  polling = true;
  try {
    const who = merchant();
    const page = await quietDispatch('financial/selUserAccountDtlListByPage', billsQuery(1));
    // a sign-out, another identity or the switch turned off meanwhile: this page is not theirs
    if (!page || !speechOn() || merchant() !== who) return;
    // read again now: another tab may have said some of these meanwhile
    const all = readSeen();
    const { lines, memory } = announce(page.list, all[who], Date.now());
    platform.storage.set(SEEN_KEY, { ...all, [who]: memory });
    for (const line of lines) platform.speech.speak(line);
  } finally {
    polling = false;
  }
}

/** Starts the reading (once; again after a stop) if the switch is on and a member is signed in. */
export function startTakings(): void {
  if (timer !== null || !speechOn() || !merchant()) return;
  timer = platform.timers.setInterval(() => void poll(), POLL_MS);
  if (typeof document !== 'undefined') {
    // back in front: read at once rather than up to 15 s later
    onVisible = () => {
      if (inFront()) void poll();
    };
    document.addEventListener('visibilitychange', onVisible);
  }
  void poll();
}

/** Stops the reading and what is being said. */
export function stopTakings(): void {
  if (timer !== null) platform.timers.clearInterval(timer);
  timer = null;
  if (onVisible) document.removeEventListener('visibilitychange', onVisible);
  onVisible = null;
  platform.speech.cancel();
}

export function takingsRunning(): boolean {
  return timer !== null;
}
