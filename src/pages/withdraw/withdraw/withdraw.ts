// Withdrawal from the settlement account to the first bound card, through the channel; the
// result page takes this screen's place on success.
import { reactive } from 'vue';
import { onLoad, router } from '@/runtime';
import { store } from '@/store';
import { moneyFormat } from '@/common/util';
import { isHandled } from '@/common/errors';
import type { ApiResponse } from '@/common/request';
import { money } from '@/common/money';
import { LOADING, balanceFellBy, clampAmount, usePayPassword, type Amount } from '../withdrawal';

export const RESULT = '/pages/result/result';
export const CARD_FIELDS = 'id,boId,bankCode,bankName,userNameSen,cardNoSen,lastCardNum';
export const BALANCE_FIELDS = 'balance,payeeAvlBalance,payeeCashBalance';

export interface CardLine {
  bankName: string;
  lastCardNum: string;
  cardId: number | string;
}

/**
 * Arrays are excluded explicitly because typeof reports them as 'object' too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A number such as 2345 becomes '2345'; anything else that is not a string becomes '', so the card
 * line never shows "undefined".
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The first card of the batch reply, or nothing. */
export function firstCard(cards: unknown): CardLine | null {
  // An empty list is covered as well: its cards[0] is undefined, which isRecord rejects.
  if (!Array.isArray(cards) || !isRecord(cards[0])) return null;
  const c = cards[0];
  return {
    bankName: text(c.bankName),
    lastCardNum: text(c.lastCardNum),
    cardId: typeof c.id === 'number' || typeof c.id === 'string' ? c.id : '',
  };
}

/** The withdrawable balance of the batch reply, or undefined when the balances are absent. */
export function cashBalanceOf(balance: unknown): Amount | undefined {
  if (!isRecord(balance)) return undefined;
  // '' keeps "balances came, but no usable number" apart from the undefined above.
  return money(balance.payeeCashBalance) ?? '';
}

/**
 * Asks for the balances without the cards; both the snapshot and the re-check after a lost reply
 * use it.
 */
async function readBalances(): Promise<Record<string, unknown>> {
  return store.dispatch('app/graphQLReqBatch', {
    apiList: [{ api: 'selAccountBalance', params: { channelType: 'PAJZB' }, result: BALANCE_FIELDS }],
  });
}

export function createCardWithdrawal() {
  const line = reactive<CardLine>({ bankName: '', lastCardNum: '', cardId: '' });
  // The callbacks refer to `pay` itself, which works because they run after this assignment, not
  // during the call.
  const pay = usePayPassword<Amount | null>(
    {
      snapshot: async () => cashBalanceOf((await readBalances()).selAccountBalance) ?? null,
      send: (): Promise<ApiResponse> =>
        store.dispatch('financial/balanceCash', {
          channelType: 'PAJZB',
          planAmount: pay.state.value,
          type: 'TX',
          subAcctType: 'PT',
          cardId: line.cardId,
        }),
      recheck: async (before): Promise<boolean> => {
        // Taken before showBalance below overwrites the state; read later, it would be the new
        // balance and no fall could be seen.
        const shownBefore = pay.state.payeeCashBalance === '' ? null : pay.state.payeeCashBalance;
        const after = cashBalanceOf((await readBalances()).selAccountBalance) ?? null;
        // An unreadable balance leaves the last figure on the screen. Otherwise, with 10880.5
        // before, 10780.5 after and an amount of 100, the fall matches and the withdrawal counts
        // as done.
        if (after !== null && after !== '') showBalance(after);
        // without a balance read beside the check, the one last shown stands in
        return balanceFellBy(before ?? shownBefore, after, pay.state.value);
      },
      succeeded: () => void router.redirectTo(RESULT),
    },
    '',
  );
  const { state } = pay;

  function showBalance(cash: Amount) {
    state.payeeCashBalance = cash;
    state.payeeCashBalanceFormat = moneyFormat(cash);
  }

  onLoad(async () => {
    pay.loading.show({ text: LOADING });
    let data: Record<string, unknown>;
    try {
      data = await pay.scope.guard(
        store.dispatch('app/graphQLReqBatch', {
          apiList: [
            { api: 'selAccountCardList', params: { channelType: 'PAJZB' }, result: CARD_FIELDS },
            { api: 'selAccountBalance', params: { channelType: 'PAJZB' }, result: BALANCE_FIELDS },
          ],
        }),
      );
    } catch (e) {
      // nothing arrived: card and balance stay empty; the failure was reported centrally
      if (!isHandled(e)) throw e;
      return;
    }
    pay.loading.hide();
    const first = firstCard(data.selAccountCardList);
    // Copies into the existing reactive object, because the template and `send` hold on to `line`
    // itself.
    if (first) Object.assign(line, first);
    const cash = cashBalanceOf(data.selAccountBalance);
    // undefined leaves the initial display, whereas '' is passed on and shown.
    if (cash !== undefined) showBalance(cash);
  });

  function onAmount(typed: string) {
    // With 10880.5 available, a typed 20000 becomes 10880.5.
    state.value = clampAmount(state.payeeCashBalance, typed);
  }

  function withdrawAll() {
    // Copies the raw balance, not its formatted text with thousands separators, so it can be sent
    // as planAmount.
    state.value = state.payeeCashBalance;
  }

  return { ...pay, line, onAmount, withdrawAll };
}
