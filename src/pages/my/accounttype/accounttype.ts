// The choice between an enterprise public account and a personal card for the settlement account.
import { config } from '@/App/config';
import { router } from '@/runtime';

export interface AccountTypeEntry {
  title: string;
  text: string;
  badge?: string;
  picture: string;
  url: string;
}

// the pictures live on the platform's file host, which slims them on request
const picture = (name: string) => `${config.apiBaseUrl}/files/static/${name}?imageslim`;

export function accountTypes(): AccountTypeEntry[] {
  return [
    { title: '企业公户', text: '个体工商户使用公户结算', badge: '推荐', picture: picture('qiye.svg'), url: '/pages/my/certification?type=ORG' },
    { title: '个人卡', text: '个体工商户使用个人账户结算', picture: picture('geren.svg'), url: '/pages/my/certification?type=PSN' },
  ];
}

export function useAccountType() {
  const entries = accountTypes();
  const open = (entry: AccountTypeEntry) => router.navigateTo(entry.url);
  return { entries, open };
}
