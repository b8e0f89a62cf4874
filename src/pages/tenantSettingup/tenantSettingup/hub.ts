// The security hub's rows: each only navigates.
import { router } from '@/runtime';

export interface HubRow {
  label: string;
  open: () => Promise<void>;
}

export const HUB_ROWS: readonly HubRow[] = [
  { label: '支付密码', open: () => router.navigateTo('/pages/tenantSettingup/verifyiphone?type=2') },
  { label: '登录密码', open: () => router.navigateTo('/pages/settingup/loginpsw') },
  // the information screen takes the hub's place: going back from it skips the hub
  { label: '企业/商户信息', open: () => router.redirectTo('/pages/message/message') },
];
