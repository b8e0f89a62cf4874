// The shop tab: the form as the server holds it, the business scope, the logo, and the save that
// adds or updates the shop and, after a lost reply, reads it back instead of sending again.
import { reactive, ref } from 'vue';
import { store } from '@/store';
import { isOk } from '@/common/request';
import { notify } from '@/common/notify';
import { useSubmitGuard } from '@/common/guard';
import { useCommit } from '@/common/commit';
import { usePageLoading, type PageScope } from '@/common/pageScope';
import { chooseImage, uploadImage } from '@/common/image';
import type { ShopInfo } from '@/store/modules/shop';
import {
  CLOSING_UNSET,
  HOURS_UNSET,
  NOT_SAVED,
  PER_CAPITA_ITEM,
  SAME_SAVE_MS,
  STATUS_TEXT,
  UNREADABLE_KEPT,
  UNREADABLE_ON_LOAD,
  addFailure,
  amountForm,
  checkStoredScope,
  holdsUpdate,
  msgOf,
  scopeOf,
  updateFailure,
  type Category,
} from './shopRules';

export function useShopForm(scope: PageScope) {
  const categories = ref<Category[]>([]);
  const shop = reactive({
    id: undefined as number | undefined,
    logo: undefined as string | undefined,
    shopName: undefined as string | undefined,
    tel: undefined as string | undefined,
    addr: undefined as string | undefined,
    perPrice: 0 as string | number,
    hours: HOURS_UNSET,
    closing: CLOSING_UNSET,
    busiScopeCode: '',
    busiScopeName: '',
    areaId: undefined as number | undefined,
    areaAxis: undefined as string | undefined,
    areaName: undefined as string | undefined,
    longitude: undefined as string | undefined,
    latitude: undefined as string | undefined,
    status: undefined as string | undefined,
    addrReadonly: true,
  });
  const saving = useSubmitGuard();
  const commit = useCommit(scope);
  const uploading = useSubmitGuard();
  const loading = usePageLoading(scope);
  // a shop exists whose record could not be read: the next save learns its id before sending
  let unread = false;
  // the last save that went through: the form it sent, when, and what the member was told
  let lastSave: { form: string; at: number; said: string } | null = null;
  // the form of a save whose reply was lost and whose fate reading back could not tell yet
  let openForm: string | null = null;

  function applyShop(s: ShopInfo) {
    shop.areaId = s.areaId;
    shop.busiScopeCode = s.busiScopeCode ?? '';
    shop.shopName = s.shopName;
    shop.tel = s.tel;
    shop.addr = s.addr;
    shop.logo = s.logo;
    shop.hours = s.businessStartTimeStr ?? '';
    shop.closing = s.businessEndTimeStr ?? '';
    const perCapita = s.shopSettingResFormList?.find((x) => x.configurationItem === PER_CAPITA_ITEM);
    if (perCapita) shop.perPrice = perCapita.configurationValue;
    if (categories.value.length && shop.busiScopeCode) checkStoredScope(categories.value, shop.busiScopeCode);
    adoptIdentity(s);
  }

  /** what only the server knows of a shop: a read-back after a save keeps what the merchant typed */
  function adoptIdentity(s: ShopInfo) {
    shop.id = s.id;
    shop.areaAxis = s.areaAxis;
    shop.status = s.status ? STATUS_TEXT[s.status] : undefined;
    unread = false;
  }

  /** the merchant's shop as the server holds it now */
  async function readShop(): Promise<ShopInfo | 'none' | 'unreadable'> {
    const r = await scope.guard(store.dispatch('shop/selShopByBoId', {}));
    if (!isOk(r)) return 'none';
    // a shop without its id cannot be updated: it is there, but not one the form can take
    if (r.unreadable || (r.data && r.data.id === undefined)) return 'unreadable';
    return r.data ?? 'none';
  }

  async function loadShop() {
    const s = await readShop();
    if (s === 'unreadable') {
      unread = true;
      notify(UNREADABLE_ON_LOAD);
    } else if (s !== 'none') applyShop(s);
  }

  /** after an add: the shop is there; its id makes the next save an update */
  async function learnAdded(): Promise<boolean> {
    const s = await readShop();
    if (s === 'none') return false;
    unread = true;
    if (s !== 'unreadable') adoptIdentity(s);
    return true;
  }
  async function loadCategories() {
    const list = await scope.guard(store.dispatch('system/selCateListByParam', { pcateId: 0, type: 'GOODS' }));
    if (!list) return;
    categories.value = list.map((c) => ({ id: c.id, name: c.name, checked: false }));
    await loadShop();
  }

  function toggle(c: Category) {
    c.checked = !c.checked;
    const s = scopeOf(categories.value);
    shop.busiScopeCode = s.busiScopeCode;
    shop.busiScopeName = s.busiScopeName;
  }


  function addLogo() {
    void uploading.run(async () => {
      const image = await scope.guard(chooseImage());
      if (!image) return;
      const url = await scope.guard(uploadImage(image, loading));
      if (url) shop.logo = url;
    });
  }

  function clearLogo() {
    shop.logo = undefined;
  }

  function body(): ShopInfo {
    return {
      logo: shop.logo,
      shopName: shop.shopName,
      perPrice: Number(amountForm(shop.perPrice)),
      tel: shop.tel,
      busiScopeCode: shop.busiScopeCode,
      busiScopeName: shop.busiScopeName,
      addr: shop.addr,
      areaAxis: shop.areaAxis,
      areaId: shop.areaId,
      linkman: '无',
      businessStartTimeStr: shop.hours,
      // a closing time never chosen is not one
      businessEndTimeStr: shop.closing === CLOSING_UNSET ? '' : shop.closing,
      addrLon: shop.longitude,
      addrLat: shop.latitude,
    };
  }

  /** what the merchant has typed and picked (the area path comes from the server) */
  const formKey = () => JSON.stringify({ ...body(), areaAxis: undefined });

  function saved(form: string, said: string) {
    lastSave = { form, at: Date.now(), said };
    notify(said);
  }

  /** the second tap of a double tap, even one that comes after the first one's reply */
  function repeated(form: string): boolean {
    if (!lastSave || lastSave.form !== form || Date.now() - lastSave.at >= SAME_SAVE_MS) return false;
    notify(lastSave.said);
    return true;
  }

  async function update(form: string) {
    const failed = updateFailure(shop);
    if (failed) return notify(failed.text, { duration: failed.duration ?? 'default' });
    if (repeated(form)) return;
    const sent: ShopInfo = { ...body(), id: shop.id, status: 'DSH' };
    const outcome = await commit.run(
      () => store.dispatch('shop/updShop', sent),
      async () => {
        const s = await readShop();
        if (s !== 'unreadable') return s !== 'none' && holdsUpdate(s, sent);
        // what the server holds does not tell: the next save reads it again first
        notify(UNREADABLE_KEPT);
        return null;
      },
    );
    if (await sendsNewerForm(outcome.kind, form)) return;
    if (outcome.kind === 'reply' && !isOk(outcome.reply)) return notify(msgOf(outcome.reply));
    if (outcome.kind === 'reply' || outcome.kind === 'done') {
      shop.status = STATUS_TEXT.DSH;
      return saved(form, '修改成功');
    }
    // unknown: the member was told, and the next save reads the shop first
    if (outcome.kind === 'notDone') notify(NOT_SAVED);
  }

  async function add(form: string) {
    const failed = addFailure(shop);
    if (failed) return notify(failed.text, { duration: failed.duration ?? 'default' });
    if (repeated(form)) return;
    // a lost reply may still have opened the shop: reading it back tells
    const outcome = await commit.run(() => store.dispatch('shop/addShop', body()), learnAdded);
    if (await sendsNewerForm(outcome.kind, form)) return;
    if (outcome.kind === 'reply') {
      if (!isOk(outcome.reply)) return notify(msgOf(outcome.reply));
      saved(form, '新增成功');
      // learn the new shop's id, so the next save updates it instead of adding another
      unread = true;
      await learnAdded();
    } else if (outcome.kind === 'done') saved(form, '新增成功');
    else if (outcome.kind === 'notDone') notify(NOT_SAVED);
  }

  /**
   * A save whose fate was open turned out done, but the merchant has changed the form since: this
   * confirmation is for the new form, which goes out now as an update.
   */
  async function sendsNewerForm(kind: string, form: string): Promise<boolean> {
    const earlier = openForm;
    openForm = kind === 'unknown' ? (earlier ?? form) : null;
    if (kind !== 'done' || earlier === null || earlier === form || shop.id === undefined) return false;
    commit.reset();
    await update(form);
    return true;
  }

  function save() {
    const form = formKey();
    void saving.run(async () => {
      try {
        if (unread && shop.id === undefined) {
          const s = await readShop();
          if (s === 'unreadable') return notify(UNREADABLE_KEPT);
          if (s === 'none') unread = false;
          else adoptIdentity(s);
        }
        await (shop.id !== undefined ? update(form) : add(form));
      } finally {
        // the form stays for further saves
        commit.reset();
      }
    });
  }

  return { categories, shop, load: loadCategories, toggle, addLogo, clearLogo, save, saving, uploading };
}
