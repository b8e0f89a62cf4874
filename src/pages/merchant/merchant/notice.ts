// The first-run permission notice on Android, with its agreements.
import { platform } from '@/platform';
import { router, buildUrl } from '@/runtime';
import { local } from '@/store';
import { AGREEMENT_ITEMS, AGREEMENT_ROUTE, type AGREEMENT_LINKS } from './centreData';

/**
 * State and handlers for a notice that ready raises on Android as long as no agreement flag is
 * stored. Consent lowers it and stores that flag, so later calls of ready leave it down.
 */
export function noticeFields() {
  return { isStepDown: false, agreementlist: AGREEMENT_ITEMS.map((i) => ({ ...i })), noticeShown: false };
}

export function usePermissionNotice(state: ReturnType<typeof noticeFields>) {
  function ready(): void {
    if (platform.device.platform === 'android' && !local.isSet('agreement')) state.noticeShown = true;
  }

  function consentClick(): void {
    // Until isStepDown is true the tap changes nothing: the notice stays up and no flag is stored.
    if (!state.isStepDown) return;
    state.noticeShown = false;
    local.set('agreement', true);
  }

  function returnClick(): void {
    router.quit();
  }

  function openAgreement(link: (typeof AGREEMENT_LINKS)[number]): Promise<void> {
    return router.navigateTo(buildUrl(AGREEMENT_ROUTE, { code: link.code, title: link.title }));
  }

  return { ready, consentClick, returnClick, openAgreement };
}
