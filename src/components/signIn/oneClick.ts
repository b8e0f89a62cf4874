// The one-click sign-in: the themes of the SDK's auth page and the way from its token to a member.
import type { Ref } from 'vue';
import { platform, type OneClickReply } from '@/platform';
import { notify } from '@/common/notify';
import { router } from '@/runtime';
import { store } from '@/store';
import { config } from '@/App/config';
import { isOk, type ApiResponse } from '@/common/request';

export const ONE_CLICK_BUTTON = '本机号码一键登录';
export const OTHER_WAYS = '其他方式登录';
export const SIGNED_IN = '登录成功';
export const FALLBACK_ROUTE = '../../pagesA/user/login';
export const ENTRY_RELAUNCH = '../../pages/merchant/merchant';
/** the sign-in step's indicator never blocks longer than this */
export const AUTH_LOADING_CAP_MS = 5000;

export const AUTH_BACKGROUND = 'static/images/user/shanyanbg.png';

/**
 * Red, green, blue and alpha from 0 to 1, the form the iOS theme takes. It is close to the Android
 * theme's #5A0D8B: 0x5A / 255 is 0.353, 0x0D / 255 is 0.051 and 0x8B / 255 is 0.545.
 */
const PURPLE = [0.35, 0.05, 0.55, 1];
const WHITE = [1, 1, 1, 1];

/**
 * Built anew on each call, so the links come from the settings as they are at that moment. Widget
 * sizes and isFinish are strings here, while the iOS theme uses numbers and booleans.
 */
export function androidTheme(): Record<string, unknown> {
  return {
    uiConfig: {
      setAuthBGImgPath: AUTH_BACKGROUND,
      setNavColor: '#ff0000',
      setLogoImgPath: 'static/images/user/logo.png',
      setLogBtnText: ONE_CLICK_BUTTON,
      setLogBtnImgPath: 'static/images/shanyanbtn.png',
      // the vendor's own statement pages come from the settings; the app only links them
      setAppPrivacyOne: ['闪验用户协议', config.oneClickSecurityUrl],
      setAppPrivacyTwo: ['闪验隐私政策', config.oneClickPrivacyUrl],
      setAppPrivacyThree: ['服务协议', config.oneClickPrivacyUrl],
      setAppPrivacyColor: { privacyBaseColor: '#080808', privacyColor: '#5A0D8B' },
      setPrivacyState: false,
      setPrivacyText: {
        privacyTextOne: '登录即同意',
        privacyTextTwo: '、',
        privacyTextThree: '、',
        privacyTextFour: '和',
        privacyTextFive: '并授权登录',
      },
    },
    widgets: {
      widget1: {
        widgetId: 'customView_one',
        type: 'TextView',
        top: '300',
        height: '30',
        left: '',
        right: '',
        bottom: '',
        width: '',
        textContent: OTHER_WAYS,
        textFont: '13',
        textColor: '#5A0D8B',
        backgroundColor: '#ffffff',
        isFinish: 'true',
      },
    },
  };
}

/** iOS sizes are laid out for a 375-point screen and shrink on narrower ones, never grow. */
export function iosScale(screenWidth: number): number {
  // A 320-point screen gives 0.853, so a 60-point button becomes 51.2 high. A 414-point screen
  // would give 1.104 and is held at 1.
  return Math.min(screenWidth / 375, 1);
}

/**
 * Fonts, margins and most sizes are multiplied by the scale; corner radii, the border and the
 * loading box stay fixed. Three vertical centres also hold a squared term, so they shrink faster
 * than the rest: the slogan's 10 becomes about 7.3 at 320 points.
 */
export function iosTheme(screenWidth: number): Record<string, unknown> {
  const s = iosScale(screenWidth);
  return {
    clBackgroundImg: AUTH_BACKGROUND,
    shouldAutorotate: true,
    supportedInterfaceOrientations: 5,
    clNavigationBackgroundClear: true,
    clNavigationBackBtnImage: 'static/images/home/guanbi1.png',
    clNavBackBtnAlimentRight: false,
    clLogoImage: 'static/images/user/logo.png',
    clLoginBtnText: ONE_CLICK_BUTTON,
    clLoginBtnTextColor: WHITE,
    clLoginBtnBgColor: PURPLE,
    clLoginBtnBorderColor: PURPLE,
    clLoginBtnBorderWidth: 0.5,
    clLoginBtnCornerRadius: 30,
    clLoginBtnTextFont: 15 * s,
    clPhoneNumberFont: 20 * s,
    clAppPrivacyColor: [[0.6, 0.6, 0.6, 1], PURPLE],
    clAppPrivacyTextFont: 11 * s,
    clAppPrivacyTextAlignment: 0,
    clCheckBoxHidden: true,
    clCheckBoxValue: true,
    clCheckBoxSize: [30 * s, 30 * s],
    clCheckBoxImageEdgeInsets: [2 * s, 10 * s, 13 * s, 5 * s],
    clCheckBoxVerticalAlignmentToAppPrivacyCenterY: true,
    clCheckBoxUncheckedImage: 'static/img/checkBoxNor.png',
    clCheckBoxCheckedImage: 'static/img/checkBoxSEL.png',
    clLoadingSize: [50, 50],
    clLoadingTintColor: PURPLE,
    clLoadingBackgroundColor: WHITE,
    clLoadingCornerRadius: 5,
    clLayOutPortrait: {
      clLayoutLogoWidth: 120 * s,
      clLayoutLogoHeight: 120 * s,
      clLayoutLogoTop: 150 * s,
      clLayoutLogoCenterX: 0,
      clLayoutPhoneCenterY: -80 * s,
      clLayoutPhoneHeight: 20 * s,
      clLayoutPhoneLeft: 50 * s,
      clLayoutPhoneRight: -50 * s,
      clLayoutSloganLeft: 0,
      clLayoutSloganRight: 0,
      clLayoutSloganHeight: 15 * s,
      clLayoutSloganCenterY: 10 * s * s,
      clLayoutLoginBtnCenterY: 17.5 * s * s + 35 * s,
      clLayoutLoginBtnHeight: 60 * s,
      clLayoutLoginBtnLeft: 70 * s,
      clLayoutLoginBtnRight: -70 * s,
      clLayoutAppPrivacyLeft: 40 * s,
      clLayoutAppPrivacyRight: -40 * s,
      clLayoutAppPrivacyBottom: -30 * s,
      clLayoutAppPrivacyHeight: 45 * s,
    },
    widgets: {
      widget1: {
        widgetId: 'customView_one',
        type: 'Button',
        textContent: OTHER_WAYS,
        textFont: 13,
        textColor: PURPLE,
        cornerRadius: 10,
        masksToBounds: true,
        isFinish: true,
        clLayoutLeft: 70 * s,
        clLayoutRight: -70 * s,
        clLayoutHeight: 30 * s,
        clLayoutCenterY: 47.5 * s * s + 70 * s,
      },
    },
  };
}

/**
 * What the calling screen lends to this module. On iOS the ref carries the theme from applyTheme
 * to signInWithOneClick; on Android it is left untouched. keep receives the SDK's replies, both
 * for opening the page and for its result.
 */
export interface OneClickState {
  ios_uiConfigure: Ref<Record<string, unknown>>;
  keep(reply: OneClickReply): void;
}

/**
 * Returning a plain boolean keeps the type of the reply unnarrowed, so msg can still be read in
 * the last branch of serverSignIn.
 */
const succeeded = (reply: ApiResponse<unknown>): boolean => isOk(reply);
/**
 * Pushes a page rather than replacing one, so the screen the member came from stays underneath.
 */
const toPasswordLogin = () => void router.navigateTo(FALLBACK_ROUTE);

/** Themes the auth page; its "other ways" widget leads to the password screen. */
export function applyTheme(state: OneClickState): void {
  // Android takes the theme and the widget callback in one call. iOS takes the callback here, but
  // gets its theme later as an argument of the call that opens the page, so this function must run
  // before signInWithOneClick.
  if (platform.device.platform === 'android') {
    platform.oneClick.setAuthThemeConfig(androidTheme(), toPasswordLogin);
  } else {
    state.ios_uiConfigure.value = iosTheme(platform.device.screenWidth);
    platform.oneClick.setCustomInterface(toPasswordLogin);
  }
}

/** member/shanYanLogin with the SDK's token; resolves once the reply is handled. */
async function serverSignIn(client: 'Android' | 'iOS', token: string): Promise<void> {
  // The app id must match the platform that issued the token, so client selects both the id and
  // the name sent to the server.
  const reply = await store.dispatch('member/shanYanLogin', {
    appId: client === 'Android' ? config.oneClickAppIdAndroid : config.oneClickAppIdIos,
    token,
    client,
    clientSide: 'SH',
  });
  // A usable success needs both an accepted code and a member record. The member is stored before
  // the relaunch, so the merchant page starts with someone signed in. An accepted reply without a
  // record is reported as a network failure, and a refusal shows the server's own message and
  // leaves the page stack alone.
  if (succeeded(reply) && reply.data) {
    notify(SIGNED_IN);
    store.login(reply.data);
    await router.reLaunch(ENTRY_RELAUNCH);
  } else if (succeeded(reply)) {
    store.reportNetworkFailure();
  } else {
    notify(reply.msg);
  }
}

/** Opens the SDK's auth page and signs in with the token it hands over. */
export function signInWithOneClick(state: OneClickState): void {
  const { loading, oneClick, timers } = platform;
  loading.show({ mask: true });
  // Set before the SDK is called, so the mask is lifted after 5000 ms even if neither callback
  // ever runs.
  timers.setTimeout(() => loading.hide(), AUTH_LOADING_CAP_MS);

  if (platform.device.platform === 'android') {
    // The first callback answers the opening of the page, the second its outcome.
    oneClick.openLoginAuth(
      true,
      (reply) => {
        loading.hide();
        state.keep(reply);
      },
      (reply) => {
        state.keep(reply);
        // With 1011 the member left the page, so it is closed and the sign-in screen stays. With
        // 1000 the result object is sent as JSON text. Any other code falls back to the password
        // screen.
        if (reply.code === 1011) oneClick.finishAuthActivity();
        else if (reply.code === 1000) void serverSignIn('Android', JSON.stringify(reply.result));
        else toPasswordLogin();
      },
    );
    // Keeps the iOS call below from running on Android as well.
    return;
  }

  oneClick.quickAuthLoginWithConfigure(
    state.ios_uiConfigure.value,
    (reply) => {
      loading.hide();
      notify(JSON.stringify(reply), { duration: 3000 });
      state.keep(reply);
    },
    (reply) => {
      loading.hide();
      // On iOS the errorCode decides, not the code: a reply with code 1000 and errorCode null goes
      // on to the server.
      if (reply.errorCode !== undefined && reply.errorCode !== null) {
        // The member has already left the page, so there is neither a fallback nor a page to
        // close.
        if (reply.code === 1011) return;
        toPasswordLogin();
        oneClick.finishAuthControllerCompletion();
        return;
      }
      // The auth page stays up while the server is asked and is closed once the reply is handled,
      // whether it was accepted or refused.
      void serverSignIn('iOS', String(reply.data)).then(() => oneClick.finishAuthControllerCompletion());
    },
  );
}
