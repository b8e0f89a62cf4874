// Customer service: the platform's phone number and picture, and the pop-up that offers them.
import { store } from '@/store';
import { notify } from '@/common/notify';
import { text } from './centreData';
import { isRecord } from '@/common/decode';

/**
 * Loads a phone number and a picture address into the state passed in, and opens the pop-up only
 * when a number is there.
 */
export function serviceFields() {
  return { customerTel: '', customerImgUrl: '', serviceShown: false };
}

export function useCustomerService(state: ReturnType<typeof serviceFields>) {
  async function loadTel(): Promise<void> {
    const items = await store.dispatch('system/selItemListByDictId', { dictId: 'PLATFORM_TEL', code: 'CUSTOMER' });
    // Only the first item counts. A numeric value such as 400 becomes "400"; a reply of another
    // shape leaves the number as it was.
    if (Array.isArray(items) && isRecord(items[0])) state.customerTel = text(items[0].value);
  }

  async function loadServiceImage(): Promise<void> {
    const advert = await store.dispatch('system/selAdvertDetailByAdId', { adId: 'INDEX_CUSTOMER_SERVICE_IMAGE' });
    const list = isRecord(advert) ? advert.detailList : undefined;
    if (!Array.isArray(list)) return;
    // the last entry with a picture wins
    for (const entry of list) if (isRecord(entry) && typeof entry.imgSrc === 'string') state.customerImgUrl = entry.imgSrc;
  }

  async function load(): Promise<void> {
    // Both requests start together. If one rejects, load rejects too, but the other still runs on
    // and can fill its field.
    await Promise.all([loadTel(), loadServiceImage()]);
  }

  function openService(): void {
    if (state.customerTel) state.serviceShown = true;
    else notify('未获取到电话！');
  }

  function closeService(): void {
    state.serviceShown = false;
  }

  return { load, openService, closeService };
}
