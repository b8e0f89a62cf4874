// The enterprise tab: the organisation's data as the member record holds it, and the way to the
// contact-phone change.
import { reactive } from 'vue';
import { onShow, router } from '@/runtime';
import { store } from '@/store';
import { isOk } from '@/common/request';
import { notify } from '@/common/notify';
import type { PageScope } from '@/common/pageScope';
import { contactPhoneWatch } from '../contactPhone';
import { PHONE_CHANGE_ROUTE, msgOf } from './shopRules';

export function useOrganisation(scope: PageScope) {
  const rows = reactive([
    { label: '企业名称', value: 'name' },
    { label: '企业类型', value: 'name' },
    { label: '联系人', value: 'name' },
    { label: '联系人手机', value: 'name' },
  ]);
  const org = reactive<{ legalPhone?: string; loginName?: string; boId?: string }>({});

  async function load() {
    const r = await scope.guard(store.dispatch('member/selMemberById', {}));
    if (isOk(r) && r.data) {
      const o = r.data.organizationResForm ?? {};
      const values = [o.orgName, r.data.userTypeCn, o.legalPerson, o.legalPhone];
      rows.forEach((row, i) => (row.value = values[i] ?? ''));
      org.legalPhone = o.legalPhone;
      org.loginName = r.data.loginName;
      org.boId = r.data.boId;
    } else notify(msgOf(r));
  }

  // back from a fresh information screen after a contact-phone change: this one shows the new number too
  const phoneChanged = contactPhoneWatch();
  onShow(() => {
    const phone = phoneChanged();
    if (phone === null) return;
    org.legalPhone = phone;
    rows[3]!.value = phone;
  });

  function changePhone() {
    if (!org.legalPhone) {
      notify('未获取到联系人手机，请稍后再试');
      return;
    }
    // each value encoded: none may add or change a parameter
    const q = (v: string | undefined) => encodeURIComponent(v ?? '');
    void router.navigateTo(`${PHONE_CHANGE_ROUTE}?legalPhone=${q(org.legalPhone)}&loginName=${q(org.loginName)}&boId=${q(org.boId)}`);
  }

  return { rows, org, load, changePhone };
}
