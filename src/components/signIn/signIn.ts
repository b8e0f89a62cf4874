// What the password and SMS sign-in screens share: the agreement gate, the other ways in and the
// end of a successful sign-in.
import { ref } from 'vue';
import { platform, type OneClickReply } from '@/platform';
import { router, buildUrl } from '@/runtime';
import { local, store, type MemberInfo } from '@/store';
import { isOk, type ApiResponse } from '@/common/request';
import { notify } from '@/common/notify';
import { useSubmitGuard } from '@/common/guard';
import type { CodeSignIn, PasswordSignIn } from '@/store/modules/app';
import { onEnterKey } from '@/common/keys';
import { applyTheme, signInWithOneClick } from './oneClick';

export const ENTRY = '/pages/merchant/merchant';
export const AGREE_FIRST = '请先阅读并同意相关协议';
export const NO_ONE_CLICK = '该手机不支持一键登录，请使用其他方式登录';
export const NO_MERCHANT_RIGHT = '您没有商户管理权限，是否绑定新账号？';
export const NOT_SUPPORTED = '当前环境不支持';

/** `code` "0", without narrowing the reply away on the other branch */
export const succeeded = (reply: ApiResponse<unknown>): boolean => isOk(reply);

/**
 * Stores the member and opens the merchant centre on an empty stack. A success without a member
 * record signs nobody in: it is a reply the app cannot use, told like a transport failure.
 */
export async function completeSignIn(record: MemberInfo | null): Promise<void> {
  if (!record) return store.reportNetworkFailure();
  store.login(record);
  return router.reLaunch(ENTRY);
}

/** app/login with the given way in; a refusal shows the server's message and keeps the fields. */
export async function signInWith(body: PasswordSignIn | CodeSignIn): Promise<void> {
  const reply = await store.dispatch('app/login', body);
  if (succeeded(reply)) await completeSignIn(reply.data);
  else notify(reply.msg);
}

export function bindRoute(channel: 'weixin' | 'apple', extId: string, extendExtId: string): string {
  return buildUrl('/pagesA/user/bindwxTel', { channel, extId, extendExtId });
}

export function useSignIn(screen: 'password' | 'sms') {
  /** the agreement box is not ticked */
  const isStepDown = ref(true);
  const isSupportShanYan = ref(false);
  const platformName = ref('');
  const shanyan_code = ref<string>();
  const shanyan_result = ref<string>();
  const ios_uiConfigure = ref<Record<string, unknown>>({});
  const { run } = useSubmitGuard();

  function readPlatform() {
    platformName.value = platform.device.platform;
  }

  function keep(reply: OneClickReply) {
    shanyan_code.value = String(reply.code);
    shanyan_result.value = JSON.stringify(reply);
  }

  function agreed(): boolean {
    if (isStepDown.value) notify(AGREE_FIRST);
    return !isStepDown.value;
  }

  /** Asks the SDK whether this phone can sign in with its own number. */
  function prefetch() {
    const name = platform.device.platform;
    // the SDK exists only on the two phone platforms
    if (name !== 'android' && name !== 'ios') return;
    platform.loading.show({ mask: true });
    if (name === 'android') {
      platform.oneClick.getPhoneInfo((reply) => {
        platform.loading.hide();
        keep(reply);
        if (reply.code === 1022) isSupportShanYan.value = true;
      });
    } else {
      platform.oneClick.preGetPhonenumber((reply) => {
        platform.loading.hide();
        keep(reply);
        // the SMS screen offers one-click whatever the pre-fetch said; the auth page decides
        if (screen === 'sms' || reply.code === 1000) isSupportShanYan.value = true;
      });
    }
  }

  /** Themes the SDK's auth page and opens it. */
  function startOneClick() {
    const state = { ios_uiConfigure, keep };
    applyTheme(state);
    signInWithOneClick(state);
  }

  function oneClick() {
    if (!agreed()) return;
    if (local.isSet('isLogin')) return;
    if (isSupportShanYan.value) startOneClick();
    else notify(NO_ONE_CLICK);
  }

  /** Signs in with an account of another platform, or sends the member to bind one. */
  async function relationSignIn(channel: 'weixin' | 'apple', extId: string, extendExtId: string) {
    const reply = await store.dispatch('member/relationLogin', {
      extendExtId,
      extId,
      channel,
      clientSide: 'SH',
    });
    if (succeeded(reply)) {
      const data = reply.data;
      if (Number(data?.isBind) === 1 && data?.memberInfoResForm) {
        store.login(data.memberInfoResForm);
        await router.redirectTo(ENTRY);
      } else {
        await router.redirectTo(bindRoute(channel, extId, extendExtId));
      }
    } else if (reply.code === '000016') {
      const yes = await platform.dialogs.confirm({ title: '提示', content: NO_MERCHANT_RIGHT, confirmText: '去绑定' });
      if (yes) await router.redirectTo(bindRoute(channel, extId, extendExtId));
    } else {
      notify(reply.msg);
    }
  }

  function weixin() {
    if (!agreed()) return;
    if (!platform.signIn.available) return notify(NOT_SUPPORTED);
    void run(async () => {
      const auth = await platform.signIn.weixin();
      if (auth) await relationSignIn('weixin', auth.openid, auth.unionid);
    });
  }

  function apple() {
    if (!agreed()) return;
    if (!platform.signIn.available) return notify(NOT_SUPPORTED);
    void run(async () => {
      const user = await platform.signIn.apple();
      // Apple gives one id, which stands for both
      if (user?.openId) await relationSignIn('apple', user.openId, user.openId);
    });
  }

  /** Enter in the fields: the "登录" button, which answers the same way while the agreement is unticked */
  const enter = (submit: () => void) => onEnterKey(() => agreed() && submit());

  function register() {
    if (!agreed()) return;
    void router.navigateTo('/pagesA/user/commerregister');
  }

  return {
    isStepDown,
    isSupportShanYan,
    platformName,
    shanyan_code,
    shanyan_result,
    ios_uiConfigure,
    readPlatform,
    prefetch,
    oneClick,
    startOneClick,
    weixin,
    apple,
    register,
    enter,
  };
}

export type SignIn = ReturnType<typeof useSignIn>;
