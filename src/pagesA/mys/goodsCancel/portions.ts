// How many portions of a batch item one verification uses: the pop-up's field and its buttons.
import { ref } from 'vue';
import { notify } from '@/common/notify';
import type { GoodsWipedRecord } from '@/store/modules/order';
import { num, portionsEmpty, remaining, type Portions } from './wiped';

export function usePortions() {
  const wipedNum = ref<Portions>(1);
  const currWipedItem = ref<GoodsWipedRecord | Record<string, never>>({});
  const popupShown = ref(false);

  function minus(): void {
    const n = num(wipedNum.value) ?? 0;
    if (n > 1) wipedNum.value = n - 1;
  }

  function plus(card: GoodsWipedRecord): void {
    const n = num(wipedNum.value) ?? 0;
    const left = remaining(card);
    wipedNum.value = left > n ? n + 1 : left;
  }

  /** the pop-up's field writes what was typed */
  function setPortions(text: string | number): void {
    wipedNum.value = text;
  }

  /** the pop-up's red warning shows while this is true */
  function overRemaining(): boolean {
    const n = num(wipedNum.value);
    return n !== null && n > remaining(currWipedItem.value as GoodsWipedRecord);
  }

  /** the count a verification sends; none when the field is empty */
  function requested(): number | undefined {
    return portionsEmpty(wipedNum.value) ? undefined : num(wipedNum.value)!;
  }

  function open(card: GoodsWipedRecord): void {
    currWipedItem.value = card;
    popupShown.value = true;
  }

  function close(): void {
    popupShown.value = false;
  }

  /** The pop-up's "确认": the card to verify, or null (the field says why, or the merchant is told). */
  function accept(): GoodsWipedRecord | null {
    const v = wipedNum.value;
    if (portionsEmpty(v)) return null;
    if (overRemaining()) return null;
    if (num(v)! < 1) {
      notify('核销数量不可小于1');
      return null;
    }
    popupShown.value = false;
    return currWipedItem.value as GoodsWipedRecord;
  }

  /** after a verification the next one starts at one portion */
  function reset(): void {
    wipedNum.value = 1;
  }

  return { wipedNum, currWipedItem, popupShown, minus, plus, setPortions, overRemaining, requested, open, close, accept, reset };
}

export type PortionsChoice = ReturnType<typeof usePortions>;
