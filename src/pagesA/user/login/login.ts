// Sign-in by login name and password. Nothing of the password lives beyond this screen; only its
// digest is sent.
import { reactive, ref } from 'vue';
import { platform } from '@/platform';
import { onLoad, router } from '@/runtime';
import { local } from '@/store';
import { hex_sha1 } from '@/common/util';
import { useSubmitGuard } from '@/common/guard';
import { notify } from '@/common/notify';
import { signInWith, useSignIn } from '@/components/signIn/signIn';

export const FIND_PASSWORD_ROUTE = '/pages/settingup/findpsw';

// nothing checks the result of the authentication, so the challenge need not be secret
const FINGERPRINT_CHALLENGE = '860317';

async function fingerprintCheck() {
  const modes = await platform.biometrics.supportedModes();
  if (!modes.includes('fingerPrint')) return;
  let enrolled: boolean;
  try {
    enrolled = await platform.biometrics.isEnrolled('fingerPrint');
  } catch {
    await platform.dialogs.confirm({ title: '温馨提示', content: '此设备未录入指纹，请到设置中开启', showCancel: false });
    return;
  }
  if (!enrolled) return;
  const ok = await platform.biometrics.authenticate({ prompt: '请用指纹解锁', challenge: FINGERPRINT_CHALLENGE });
  if (ok) notify('识别成功', { duration: 5000 });
}

export function useLogin() {
  const form = reactive({ loginName: '', loginPwd: '' });
  const show = ref(true);
  const signIn = useSignIn('password');
  const { run } = useSubmitGuard();
  const enter = signIn.enter(submit);

  onLoad((query) => {
    // a registration that just went through hands over its new login name
    if (typeof query.loginName === 'string') form.loginName = query.loginName;
    signIn.readPlatform();
    if (local.isSet('isLogin')) void fingerprintCheck();
    else signIn.prefetch();
  });

  function submit() {
    if (!form.loginName) return notify('请输入用户名');
    if (!form.loginPwd) return notify('请输入密码');
    void run(async () => {
      await signInWith({
        loginName: form.loginName,
        loginPwd: hex_sha1(form.loginPwd),
        type: 'PWDLOGIN',
        clientSide: 'SH',
      });
    });
  }

  function forgotPassword() {
    return router.navigateTo(FIND_PASSWORD_ROUTE);
  }

  return { form, show, signIn, enter, submit, forgotPassword };
}
