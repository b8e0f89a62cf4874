// Screens that need a member, opened while nobody is signed in (an address typed, a link, a reload,
// history): the password sign-in opens in their place and the wanted screen is remembered, so that
// the first request such a screen sends always carries a token.
import type { PageStack, RouteDef } from '@/runtime';
import { local } from '@/store';
import { ENTRY_ROUTE, LOGIN_ROUTE } from './routes';

const SIGN_IN_SCREENS = new Set([LOGIN_ROUTE, '/pagesA/user/loginSms', '/pagesA/user/bindwxTel']);

export interface MemberGate {
  /** for the stack's `admit` option */
  admit(route: RouteDef, url: string): string | null | false;
  /** follows the stack: lands a finished sign-in on the wanted screen, forgets it when given up */
  watch(stack: PageStack): () => void;
}

export function createMemberGate(signedIn: () => boolean = () => local.isSet('isLogin')): MemberGate {
  let wanted: string | null = null;
  let watched: PageStack | null = null;
  return {
    admit(route, url) {
      if (!route.member || signedIn()) return null;
      // a step of a flow has nothing to go on after the sign-in: the centre it is
      wanted = route.flow ? null : url;
      // already on a sign-in screen: it stays, and its sign-in now lands there
      if (watched?.top && SIGN_IN_SCREENS.has(watched.top.path)) return false;
      return LOGIN_ROUTE;
    },
    watch(stack) {
      watched = stack;
      return stack.addChangeListener((kind) => {
        const top = stack.top;
        if (!top || top.path !== ENTRY_ROUTE) return;
        const target = wanted;
        wanted = null;
        // every way of signing in ends on the centre on a fresh stack; back to it is giving up
        if (target && signedIn() && kind !== 'back' && kind !== 'push') void stack.navigateTo(target);
      });
    },
  };
}
