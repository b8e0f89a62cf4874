// The real-name result: the opened account's holder, read back from the channel.
import { reactive } from 'vue';
import { onLoad } from '@/runtime';
import { store } from '@/store';
import { useFirstLoad } from '@/common/firstLoad';
import { usePageScope } from '@/common/pageScope';

export const ACCOUNT_FIELDS = 'boId,userName,status,certNo,cardNo,cellPhone';

export interface Holder {
  userName: string;
  certNo: string;
  cardNo: string;
  cellPhone: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** every character but the last four hidden, so a glance at the screen gives nothing away */
export function maskTail(v: string): string {
  const chars = [...v];
  return chars.length <= 4 ? '*'.repeat(chars.length) : '*'.repeat(chars.length - 4) + chars.slice(-4).join('');
}

/** 3 + **** + 4 */
export function maskPhone(v: string): string {
  return v.length >= 8 ? `${v.slice(0, 3)}****${v.slice(-4)}` : maskTail(v);
}

/** the rows as shown: only an opened account ("SUCCESS") fills them */
export function holderOf(data: unknown): Holder {
  const empty = { userName: '', certNo: '', cardNo: '', cellPhone: '' };
  if (typeof data !== 'object' || data === null) return empty;
  const r = data as Record<string, unknown>;
  if (r.status !== 'SUCCESS') return empty;
  return {
    userName: text(r.userName),
    certNo: maskTail(text(r.certNo)),
    cardNo: maskTail(text(r.cardNo)),
    cellPhone: maskPhone(text(r.cellPhone)),
  };
}

export function useCertificated() {
  const holder = reactive<Holder>(holderOf(null));
  const scope = usePageScope();
  // a reply that did not arrive offers a retry in place of the rows; no account leaves them empty
  const first = useFirstLoad(scope);

  onLoad(() => first.run(async () => {
    const data = await scope.guard(
      store.dispatch('app/graphQlAll', {
        api: 'selAccountInfo',
        params: { channelType: 'PAJZB' },
        result: ACCOUNT_FIELDS,
        requiredLogin: true,
      }),
    );
    Object.assign(holder, holderOf(data));
  }));

  return { holder, first };
}
