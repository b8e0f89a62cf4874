// The app's one client: the server and headers of its configuration, the stored sign-in, and what
// the merchant is shown when a request fails. Its service modules are made over it.
import { platform } from '@/platform';
import { createApiClient, NETWORK_MESSAGE, type ApiClient } from '@/common/request';
import { notify } from '@/common/notify';
import { store, storedToken, tokenChangedElsewhere } from '@/store';
import { createServices } from '@/store/modules';
import { config } from './config';

/** What the app does when a reply says the member is not (or no longer) signed in. */
export interface SessionReactions {
  /** a request that needs a member met a signed-out one */
  signedOut(): void;
  /** the server ended the stored sign-in; once per sign-in */
  ended(): void;
  /** another tab signed in or out under this one */
  changedElsewhere(): void;
}

/** Makes the app's client and its service modules, which the store then dispatches to. */
export function installAppClient(reactions: SessionReactions): ApiClient {
  let lastNetworkToast = -Infinity;
  const client = createApiClient({
    baseUrl: config.apiBaseUrl,
    headers: { referer: config.apiBaseUrl, ...config.apiHeaders },
    timeoutMs: config.networkTimeoutMs,
    session: { token: storedToken, changedElsewhere: tokenChangedElsewhere },
    onFailure(failure) {
      // a member sent to sign in keeps the indicator; every other failure closes what the screen opened
      if (failure !== 'signedOut') platform.loading.hide();
      if (failure === 'network') {
        // failures arriving together share one toast; nothing is retried
        const now = Date.now();
        if (now - lastNetworkToast < 2000) return;
        lastNetworkToast = now;
        notify(NETWORK_MESSAGE);
      } else if (failure !== 'endedBefore') reactions[failure]();
    },
  });
  store.services = createServices(client);
  return client;
}
