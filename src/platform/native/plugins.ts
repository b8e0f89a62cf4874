// Our own plugins for the two SDKs that have none for Capacitor 7. Only their JavaScript halves
// live here; the native halves are described in the README, after the vendors' documentation.
import { registerPlugin } from '@capacitor/core';
import type { OneClickReply, WeChatAuthResult } from '../types';

/** What the carrier's one-click SDK (ShanYan) tells the app through the OneClick plugin. */
export type OneClickEvent =
  | { type: 'open'; reply: OneClickReply }
  | { type: 'result'; reply: OneClickReply }
  | { type: 'widget'; reply: OneClickReply };

export type OneClickCall = (event: OneClickEvent | null, err?: unknown) => void;

/**
 * "OneClick": promise calls answer with the SDK's reply record as it is; the auth page's calls are
 * callback calls, kept alive by the native side, that send "open" once the page is up and
 * "result" once the member has answered it; the theme's calls send "widget" for each tap on
 * the custom widget.
 */
export interface OneClickPlugin {
  init(options: { appid: string }): Promise<OneClickReply>;
  getPhoneInfo(): Promise<OneClickReply>;
  preGetPhonenumber(): Promise<OneClickReply>;
  setAuthThemeConfig(options: { config: Record<string, unknown> }, callback: OneClickCall): Promise<string>;
  setCustomInterface(options: Record<string, never>, callback: OneClickCall): Promise<string>;
  openLoginAuth(options: { flag: boolean }, callback: OneClickCall): Promise<string>;
  finishAuthActivity(): Promise<void>;
  quickAuthLoginWithConfigure(options: { config: Record<string, unknown> }, callback: OneClickCall): Promise<string>;
  finishAuthControllerCompletion(): Promise<void>;
}

/**
 * "WeChatLogin": `login` opens WeChat for the member's consent and answers the account's ids, as
 * the platform's server expects them; it rejects with code "cancelled", "notInstalled" or "failed".
 */
export interface WeChatLoginPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  login(options: { scope: 'snsapi_userinfo' }): Promise<WeChatAuthResult>;
}

export const OneClick = registerPlugin<OneClickPlugin>('OneClick');
export const WeChatLogin = registerPlugin<WeChatLoginPlugin>('WeChatLogin');
