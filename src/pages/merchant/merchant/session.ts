// The centre's part of the sign-in: the member a tap needs, whether they have been blocked since
// signing in, and the sign-out that ends the sign-in on this device whatever the server answers.
import { router } from '@/runtime';
import { store, local, storedMember, type MemberInfo } from '@/store';
import { notify } from '@/common/notify';
import { LOGIN_ROUTE } from '@/App/routes';
import { BLOCKED, dataOf, relaunchLogin } from './centreData';
import { isRecord } from '@/common/decode';

export function useCentreSession() {
  /** no stored member: clear what is left of the sign-in and start over */
  function requireMember(): MemberInfo | null {
    const member = storedMember();
    if (member) return member;
    local.remove('memberInfo', 'introBoId');
    relaunchLogin();
    return null;
  }

  /** whether the member has been blocked since signing in; null when the reply carries no details */
  async function blocked(member: MemberInfo): Promise<boolean | null> {
    const reply = await store.dispatch('member/selMemberById', { boId: member.boId });
    const details = dataOf(reply);
    if (!isRecord(details)) return null;
    if (details.userStatus !== 'JY') return false;
    local.remove('memberInfo', 'introBoId', 'isLogin', 'lastShop');
    // said once the sign-in screen is up, so that nothing of its start takes the toast's place
    void router.reLaunch(LOGIN_ROUTE).then(() => notify(BLOCKED));
    return true;
  }

  function isToLogin(): void {
    if (!local.isSet('isLogin')) void router.navigateTo(LOGIN_ROUTE);
  }

  // one sign-out at a time, however often the button is tapped, until the login screen is up
  let signingOut = false;
  // the server ended the sign-in meanwhile (a 10011 reply): that has already led to the login screen
  const endedMeanwhile = () => !local.isSet('isLogin') && !local.isSet('token');

  /**
   * Sign-out ends the sign-in on this device whatever the server answers: a refusal or a failure
   * of member/logout would otherwise leave a member who cannot get out.
   */
  async function logout(): Promise<void> {
    if (signingOut) return;
    signingOut = true;
    try {
      const member = storedMember();
      if (!member) {
        local.remove('memberInfo', 'introBoId');
        return await router.reLaunch(LOGIN_ROUTE);
      }
      const isBlocked = await blocked(member).catch(() => null);
      if (isBlocked === true || endedMeanwhile()) return;
      await store.dispatch('member/logout').catch(() => undefined);
      if (endedMeanwhile()) return;
      store.logout();
      local.remove('introBoId', 'isLogin');
      await router.reLaunch(LOGIN_ROUTE);
    } finally {
      signingOut = false;
    }
  }

  return { requireMember, blocked, isToLogin, logout };
}

export type CentreSession = ReturnType<typeof useCentreSession>;
