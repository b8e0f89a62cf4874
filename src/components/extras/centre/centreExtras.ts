// What the centre shows beyond its own content, refreshed at every show once the centre's own
// requests have been answered: today's takings, the badge of orders waiting to be shipped, and for
// an employee the employer they act for, with the switch to another one.
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { router, usePage } from '@/runtime';
import { local, storedMember } from '@/store';
import { usePageScope } from '@/common/pageScope';
import { notify } from '@/common/notify';
import type { Centre } from '@/pages/merchant/merchant/centre';
import { chinaDay } from '../money';
import { afterScreenWork, quietDispatch } from '../quiet';
import { speechOn } from '../takings/setting';
import { badgeText, billsQuery, employersOf, readToday, todayText, WAITING_QUERY, type Employer, type Today } from './figures';

const BILLS_ROUTE = '/pages/detail/detail';
export const BILLS_TILE = '账单明细';
export const SHIPPING_TILE = '发货管理';
/** the employer an employee chose on this device, per login name, kept over the identity check */
export const CHOSEN_KEY = 'extrasEmployer';
/**
 * How long the centre stays in front, its own work done, before its figures are read: a merchant
 * who goes straight on to a function is not slowed by them, and they come at the next show.
 */
export const SETTLE_MS = 3000;

/** the employer the centre acts for now; "" for the member's own business */
const actingFor = () => String(local.get('introBoId') || '');
const pause = (ms: number) => new Promise<void>((resolve) => platform.timers.setTimeout(resolve, ms));

interface Chosen {
  loginName: string;
  introBoId: string;
}

function chosen(): Chosen | null {
  const v = platform.storage.get(CHOSEN_KEY) as Partial<Chosen> | '';
  const member = storedMember();
  if (!v || typeof v !== 'object' || !member || v.loginName !== member.loginName || typeof v.introBoId !== 'string') return null;
  return { loginName: v.loginName ?? '', introBoId: v.introBoId };
}

export function useCentreExtras(centre: Pick<Centre, 'state' | 'routerClick' | 'changMemberDefault'>) {
  const page = usePage();
  const scope = usePageScope();
  const state = reactive({
    today: null as Today | null,
    waiting: null as number | null,
    employers: [] as Employer[],
    introBoId: '',
    sheetShown: false,
    switching: false,
  });

  const hasTile = (name: string) => centre.state.signedIn && centre.state.list.some((t) => t.name === name);
  const todayLine = computed(() => (state.today && hasTile(BILLS_TILE) ? todayText(state.today) : ''));
  const badge = computed(() => (hasTile(SHIPPING_TILE) ? badgeText(state.waiting) : ''));
  const employer = computed(() => state.employers.find((e) => e.introBoId === state.introBoId) ?? null);
  const canSwitch = computed(() => state.employers.length > 1);

  // the latest refresh decides; one overtaken by a later show fills nothing
  let generation = 0;
  const current = (mine: number) => mine === generation && scope.alive && local.isSet('isLogin');

  async function loadToday(mine: number) {
    const today = await readToday((pageNum) => quietDispatch('financial/selUserAccountDtlListByPage', billsQuery(pageNum)), chinaDay(Date.now()));
    if (current(mine)) state.today = today;
  }

  async function loadWaiting(mine: number) {
    const page = await quietDispatch('order/selNotSendOrderListByPage', { ...WAITING_QUERY });
    if (current(mine)) state.waiting = page ? page.total : null;
  }

  function loadFigures(mine: number) {
    return Promise.all([hasTile(BILLS_TILE) ? loadToday(mine) : undefined, hasTile(SHIPPING_TILE) ? loadWaiting(mine) : undefined]);
  }

  async function loadEmployers(mine: number): Promise<void> {
    const introBoId = actingFor();
    if (!introBoId) {
      state.employers = [];
      state.introBoId = '';
      return;
    }
    const reply = await quietDispatch('member/selMemberEmpByBoId');
    if (!current(mine)) return;
    state.employers = reply && Array.isArray(reply.data) ? employersOf(reply.data) : [];
    state.introBoId = actingFor();
  }

  /** the identity check switches to every employer in turn: the one the member chose comes back */
  async function keepChoice(mine: number): Promise<boolean> {
    const choice = chosen();
    const target = choice && state.employers.find((e) => e.introBoId === choice.introBoId);
    if (!target || target.introBoId === state.introBoId) return false;
    await centre.changMemberDefault(target.id, target.introBoId);
    if (current(mine)) state.introBoId = actingFor();
    return true;
  }

  async function refresh(): Promise<void> {
    const mine = ++generation;
    await afterScreenWork(page);
    if (!current(mine)) {
      if (!local.isSet('isLogin')) Object.assign(state, { today: null, waiting: null, employers: [], introBoId: '' });
      return;
    }
    if (speechOn()) void import('../takings/takings').then((m) => m.startTakings(), () => undefined);
    // the employer the member chose comes back at once: a tap meanwhile must not act for another
    const choice = chosen();
    const restore = choice !== null && choice.introBoId !== actingFor();
    if (restore) {
      await loadEmployers(mine);
      if (current(mine)) await keepChoice(mine);
    }
    await pause(SETTLE_MS);
    if (!current(mine) || router.current !== page) return;
    if (!restore) await loadEmployers(mine);
    if (!current(mine)) return;
    await loadFigures(mine);
  }

  function openBills(): Promise<void> {
    return centre.routerClick(BILLS_ROUTE);
  }

  function openSwitch(): void {
    if (!canSwitch.value) return;
    if (state.switching) {
      notify('正在切换，请稍候');
      return;
    }
    state.sheetShown = true;
  }

  /** The member picks an employer: the centre switches to it, and keeps it at later shows. */
  async function switchTo(e: Employer): Promise<void> {
    state.sheetShown = false;
    if (e.introBoId === state.introBoId || state.switching) return;
    const member = storedMember();
    if (member) platform.storage.set(CHOSEN_KEY, { loginName: member.loginName ?? '', introBoId: e.introBoId });
    state.switching = true;
    const mine = ++generation;
    try {
      await centre.changMemberDefault(e.id, e.introBoId);
    } catch {
      // the failure was reported where it happened; the line shows what the centre acts for now
    } finally {
      state.switching = false;
    }
    if (!current(mine)) return;
    state.introBoId = actingFor();
    if (state.introBoId === e.introBoId) notify(`已切换至${e.name}`);
    state.today = null;
    state.waiting = null;
    await loadFigures(mine);
  }

  return { state, todayLine, badge, employer, canSwitch, refresh, openBills, openSwitch, switchTo };
}
