// Confirming a verification: once at a time, and after a lost reply the code's records are read
// again to tell whether it went through; nothing is sent blindly a second time.
import { platform } from '@/platform';
import { store } from '@/store';
import { isOk } from '@/common/request';
import { notify } from '@/common/notify';
import { useCommit } from '@/common/commit';
import type { PageScope } from '@/common/pageScope';
import type { GoodsWipedRecord } from '@/store/modules/order';
import { signalOutcome } from '@/components/successFlash/successFlash';
import type { PortionsChoice } from './portions';
import {
  NOT_VERIFIED,
  PAGE_SIZE,
  RECHECK_PAGES,
  SUBMITTING,
  UNKNOWN_VERIFICATION,
  listOf,
  num,
  verifiedIn,
} from './wiped';
import { dropHandled } from '@/common/errors';

/** what went through: the card, the portions it used, and the code that found it */
export interface Verified {
  record: GoodsWipedRecord;
  portions: number;
  code: string;
}

export interface VerificationHooks {
  portions: PortionsChoice;
  /** the code whose cards are on screen */
  shownCode(): string;
  /** a refusal hands the field back for the next code */
  focus(): void;
  /** the verification went through, by its reply or by the read-back */
  verified(done: Verified): void;
}

export function useVerification(scope: PageScope, hooks: VerificationHooks) {
  const commit = useCommit(scope);
  // from the dialog until the outcome: one confirmation at a time
  let confirming = false;

  // every status: a last portion leaves the record no longer waiting, and it must still be found
  async function recheck(card: GoodsWipedRecord, code: string): Promise<boolean | null> {
    for (let pageNum = 1; pageNum <= RECHECK_PAGES; pageNum++) {
      const page = await store.dispatch('order/selOrderGoodsWipedList', {
        pageNum,
        pageSize: PAGE_SIZE,
        goodsWipedCode: code,
        goodsWipedStatus: null,
      });
      const list = listOf(page);
      const now = list.find((r) => String(r.id) === String(card.id));
      if (now || !page?.hasNextPage || !list.length) return verifiedIn(card, now);
    }
    return null;
  }

  function succeeded(done: Verified): void {
    commit.finish();
    hooks.verified(done);
  }

  async function verify(record: GoodsWipedRecord): Promise<void> {
    if (confirming || commit.busy.value) {
      notify(SUBMITTING);
      return;
    }
    // already verified on this screen: the records tab is on its way
    if (commit.finished.value) return;
    const req: { id: number | string; orderId: number | string; wipedNum?: number } = { id: record.id, orderId: record.orderId };
    const portions = hooks.portions.requested();
    if (portions !== undefined) req.wipedNum = portions;
    const code = hooks.shownCode();
    confirming = true;
    try {
      const confirmed = await scope.guard(platform.dialogs.confirm({ title: '提示', content: '确认核销商品吗？' }));
      if (!confirmed) return;
      const outcome = await commit.run(
        () => store.dispatch('order/updOrderGoodsWipedStatus', req),
        () => recheck(record, code),
      );
      switch (outcome.kind) {
        case 'reply': {
          if (isOk(outcome.reply)) {
            succeeded({ record, portions: req.wipedNum ?? 1, code });
            return;
          }
          notify(outcome.reply.msg || '核销商品失败');
          signalOutcome('refusal');
          hooks.focus();
          return;
        }
        case 'done':
          succeeded({ record, portions: req.wipedNum ?? 1, code });
          return;
        case 'notDone':
          notify(NOT_VERIFIED);
          signalOutcome('refusal');
          return;
        case 'unknown':
          notify(UNKNOWN_VERIFICATION);
          return;
        case 'busy':
        case 'failed':
          return;
      }
    } finally {
      confirming = false;
    }
  }

  /** Footer "确认核销": batch items choose their portions first. */
  function startVerify(card: GoodsWipedRecord): Promise<void> {
    // "已核销" sends nothing, yet says why
    if (card.goodsWipedStatus !== 'INIT') {
      notify('当前核销码已被核销');
      return Promise.resolve();
    }
    if (confirming || commit.busy.value) {
      notify(SUBMITTING);
      return Promise.resolve();
    }
    if (num(card.isBatchWiped) === 1) {
      hooks.portions.open(card);
      return Promise.resolve();
    }
    return verify(card).catch(dropHandled);
  }

  /** The pop-up's "确认". */
  function confirmPortions(): Promise<void> {
    const card = hooks.portions.accept();
    if (!card) return Promise.resolve();
    return verify(card).catch(dropHandled);
  }

  return {
    startVerify,
    confirmPortions,
    /** new cards, or the verify tab again: a confirmation may be taken */
    reset: () => commit.reset(),
  };
}
