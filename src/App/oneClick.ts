// The one-click SDK is initialised once when the app starts, behind a masked indicator; where
// there is no SDK (a browser) its answer comes at once and no indicator shows.
import { platform } from '@/platform';
import { config } from './config';
import { onLaunch } from './launch';

/** an SDK that never answers must not block touches for good */
export const INIT_WAIT_MS = 10000;

export function initOneClick(): Promise<void> {
  const name = platform.device.platform;
  const appid = name === 'android' ? config.oneClickAppIdAndroid : name === 'ios' ? config.oneClickAppIdIos : '';
  const sdk = platform.oneClick.available !== false;
  if (sdk) platform.loading.show({ mask: true });
  return new Promise((resolve) => {
    let done = false;
    // whichever comes first; a late answer must not hide an indicator shown since
    const finish = () => {
      if (done) return;
      done = true;
      platform.timers.clearTimeout(timer);
      if (sdk) platform.loading.hide();
      resolve();
    };
    const timer = platform.timers.setTimeout(finish, INIT_WAIT_MS);
    platform.oneClick.init({ appid }, finish);
  });
}

onLaunch(initOneClick);
