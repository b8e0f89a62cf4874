// Choosing a bank for the form below: letters and bank names, the choice handed back by event.
import { computed, ref } from 'vue';
import { onLoad, router } from '@/runtime';
import { store } from '@/store';
import { useFirstLoad } from '@/common/firstLoad';
import { usePageLoading, usePageScope } from '@/common/pageScope';
import { APP_EVENT, publish } from '@/common/appEvents';

export const BANK_EVENT = APP_EVENT.bankChecked;
export const BANK_FIELDS = 'index,dictItemList{code,value}';
export const DICT_PERSONAL = 'FINANCE_ACCOUNT_BANK_GR';
export const DICT_ENTERPRISE = 'FINANCE_ACCOUNT_BANK_QY';

export interface BankItem {
  code: string;
  value: string;
}
export interface BankGroup {
  index: string;
  dictItemList: BankItem[];
}
export interface Section {
  letter: string;
  names: string[];
}

export const dictFor = (type: unknown) => (type === 'ORG' ? DICT_ENTERPRISE : DICT_PERSONAL);

/** groups as received; a malformed group or item is left out rather than breaking the list */
export function groupsOf(data: unknown): BankGroup[] {
  if (!Array.isArray(data)) return [];
  const groups: BankGroup[] = [];
  for (const g of data) {
    if (typeof g !== 'object' || g === null) continue;
    const { index, dictItemList } = g as Record<string, unknown>;
    if (typeof index !== 'string' || !Array.isArray(dictItemList)) continue;
    const items = (dictItemList as unknown[]).filter(
      (i): i is BankItem =>
        typeof i === 'object' && i !== null && typeof (i as BankItem).code === 'string' && typeof (i as BankItem).value === 'string',
    );
    groups.push({ index, dictItemList: items });
  }
  return groups;
}

export const sectionsOf = (groups: BankGroup[]): Section[] =>
  groups.map((g) => ({ letter: g.index, names: g.dictItemList.map((i) => i.value) }));

/** the first item of that name in the section's group */
export function findBank(groups: BankGroup[], letter: string, name: string): BankItem | undefined {
  return groups.find((g) => g.index === letter)?.dictItemList.find((i) => i.value === name);
}

export function useBankList() {
  const groups = ref<BankGroup[]>([]);
  const sections = computed(() => sectionsOf(groups.value));
  // the indicator and a late reply end with the screen
  const scope = usePageScope();
  const loading = usePageLoading(scope);
  // a list that did not arrive offers a retry in place of the banks, with no indicator left up
  const first = useFirstLoad(scope);

  onLoad((query) => first.run(async () => {
    loading.show({ text: '加载中' });
    let data: unknown;
    try {
      data = await scope.guard(store.dispatch('app/graphQlAll', {
        api: 'getDictItemIndexList',
        params: { dictId: dictFor(query.type) },
        result: BANK_FIELDS,
        requiredLogin: true,
      }));
    } finally {
      loading.hide();
    }
    groups.value = groupsOf(data);
  }));

  let chosen = false;
  function choose(letter: string, name: string) {
    const item = findBank(groups.value, letter, name);
    // a second tap while going back would pop the form as well
    if (!item || chosen) return;
    chosen = true;
    publish(BANK_EVENT, { code: item.code, value: item.value });
    void router.navigateBack();
  }

  return { sections, choose, first };
}
