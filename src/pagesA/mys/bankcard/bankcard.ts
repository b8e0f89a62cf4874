// The cards bound to the settlement account, and the way to add one.
import { ref } from 'vue';
import { onLoad, router } from '@/runtime';
import { store } from '@/store';
import { useFirstLoad } from '@/common/firstLoad';
import { usePageLoading, usePageScope } from '@/common/pageScope';

export const CARD_FIELDS = 'boId,bankCode,bankName,userNameSen,cardNoSen,lastCardNum';
export const ADD_CARD = '/pagesA/mys/addbankcard';
export const ACCOUNT_TYPE = '/pages/my/accounttype';

export interface ListedCard {
  boId?: string;
  bankCode?: string;
  bankName?: string;
  userNameSen?: string;
  cardNoSen?: string;
  lastCardNum?: string;
}

/** only records count as cards; anything else in the reply is nothing there */
export function cardsOf(data: unknown): ListedCard[] {
  if (!Array.isArray(data)) return [];
  return data.filter((c): c is ListedCard => typeof c === 'object' && c !== null);
}

export function useBankCardList() {
  const cards = ref<ListedCard[]>([]);
  // the indicator and a late reply end with the screen
  const scope = usePageScope();
  const loading = usePageLoading(scope);
  // a list that did not arrive offers a retry in place of the cards, with no indicator left up
  const first = useFirstLoad(scope);

  onLoad(() => first.run(async () => {
    loading.show({ text: '加载中' });
    let data: unknown;
    try {
      data = await scope.guard(store.dispatch('app/graphQlAll', {
        api: 'selAccountCardList',
        params: { channelType: 'PAJZB' },
        result: CARD_FIELDS,
        requiredLogin: true,
      }));
    } finally {
      loading.hide();
    }
    cards.value = cardsOf(data);
  }));

  const addCard = () => router.navigateTo(ADD_CARD);
  // the only way in to an enterprise opening
  const openEnterprise = () => router.navigateTo(ACCOUNT_TYPE);

  return { cards, addCard, openEnterprise, first };
}
