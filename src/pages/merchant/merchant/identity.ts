// Which identity the member acts for: the stored member, an employee's switch to the employer's
// record, and the acting business's shop.
import { computed } from 'vue';
import { platform } from '@/platform';
import { store, local, storedMember, type MemberInfo } from '@/store';
import { isOk } from '@/common/request';
import { notify } from '@/common/notify';
import { dataOf, keptShop, relaunchLogin, text } from './centreData';
import { isRecord } from '@/common/decode';

export interface IdentityHooks {
  /** the acting business is settled: its grants are read */
  authority(): Promise<void>;
}

export function identityFields() {
  return {
    // as the first show will find them, so that the first frame is already the right one
    memberInfo: storedMember() as MemberInfo | '',
    signedIn: local.isSet('isLogin'),
    introBoId: '',
    boId: '',
    ...keptShop(local.isSet('isLogin') ? (storedMember() || undefined)?.boId : undefined),
  };
}

export type IdentityState = ReturnType<typeof identityFields>;

export function useIdentity(state: IdentityState, hooks: IdentityHooks) {
  // the shop shown is the one kept from an earlier start, not yet confirmed by the server
  let shownFromKept = state.shopName !== '';

  /** what the header row reads */
  const header = computed(() => {
    if (!state.memberInfo) return '登录/注册';
    return state.shopName && state.status === 'TG' ? state.shopName : '';
  });

  async function selShopByBoId(boId: string): Promise<void> {
    const reply = await store.dispatch('shop/selDefaultShopByBoId', { boId: boId || null });
    const shop = dataOf(reply);
    if (!isOk(reply) || !isRecord(shop)) {
      // the server answered: a name kept from an earlier start no longer stands
      local.remove('lastShop');
      if (shownFromKept) Object.assign(state, { shopName: '', status: '' });
      shownFromKept = false;
      return;
    }
    shownFromKept = false;
    state.shopName = text(shop.shopName);
    state.status = text(shop.status);
    if (local.isSet('isLogin')) local.set('lastShop', { boId, shopName: state.shopName, status: state.status });
  }

  async function changMemberDefault(id: number | string, introBoId: string): Promise<void> {
    await store.dispatch('member/changeMemberEmp', { id });
    const member = await store.dispatch('app/getUser');
    // a sign-out while the switch was under way wins: no record is written back after it
    if (!isRecord(member) || !local.isSet('isLogin')) return;
    store.setMemberInfo(member);
    // the record names the employer; the switched-to record stands in if it does not
    state.introBoId = text(member.introBoId) || introBoId;
    local.set('introBoId', state.introBoId);
    state.boId = text(member.boId);
    await Promise.all([selShopByBoId(state.boId), hooks.authority()]);
  }

  async function selMemberEmpByBoId(): Promise<void> {
    const reply = await store.dispatch('member/selMemberEmpByBoId');
    const records = dataOf(reply);
    if (!Array.isArray(records)) return;
    if (records.length > 1) {
      const switches: Promise<void>[] = [];
      for (const r of records) {
        if (!isRecord(r)) continue;
        const id = typeof r.id === 'number' || (typeof r.id === 'string' && r.id) ? r.id : null;
        if (id === null || text(r.boId) === text(r.introBoId)) continue;
        switches.push(changMemberDefault(id, text(r.introBoId)));
      }
      await Promise.all(switches);
      return;
    }
    const member = storedMember();
    if (member && text(member.oprBoId) !== text(member.boId)) {
      store.logout();
      notify('无权限操作');
      platform.timers.setTimeout(relaunchLogin, 2000);
      return;
    }
    state.introBoId = text(local.get('introBoId'));
    state.boId = member ? text(member.boId) : '';
    const work = [selShopByBoId(state.boId)];
    if (state.introBoId) work.push(hooks.authority());
    await Promise.all(work);
  }

  function show(): Promise<void> | undefined {
    state.memberInfo = storedMember();
    state.signedIn = local.isSet('isLogin');
    if (state.signedIn) return selMemberEmpByBoId();
    return undefined;
  }

  return { header, show, changMemberDefault };
}
