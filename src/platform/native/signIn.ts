// WeChat through our own WeChatLogin plugin; Apple through the community plugin (iOS only).
import type { SignInWithApplePlugin } from '@capacitor-community/apple-sign-in';
import type { SignInProviders } from '../types';
import type { WeChatLoginPlugin } from './plugins';

export interface SignInDeps {
  wechat: WeChatLoginPlugin;
  apple: Pick<SignInWithApplePlugin, 'authorize'>;
  /** whether the app was built with that plugin's native half */
  has: (plugin: 'WeChatLogin' | 'SignInWithApple') => boolean;
  /** tells the merchant why nothing opens */
  say: (text: string) => void;
  appleClientId: string;
}

export function createNativeSignIn(d: SignInDeps): SignInProviders {
  return {
    available: true,
    async weixin() {
      if (!d.has('WeChatLogin')) return d.say('当前环境不支持'), null;
      try {
        if (!(await d.wechat.isInstalled()).installed) return d.say('请先安装微信'), null;
        const r = await d.wechat.login({ scope: 'snsapi_userinfo' });
        return typeof r?.openid === 'string' && r.openid ? { openid: r.openid, unionid: String(r.unionid ?? '') } : null;
      } catch {
        return null;
      }
    },
    async apple() {
      if (!d.has('SignInWithApple')) return d.say('当前环境不支持'), null;
      try {
        const { response } = await d.apple.authorize({ clientId: d.appleClientId, redirectURI: '', scopes: '' });
        return response?.user ? { openId: response.user } : null;
      } catch {
        return null;
      }
    },
  };
}
