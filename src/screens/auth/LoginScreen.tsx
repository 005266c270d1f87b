// The older phone login screen (route "/"): the device check decides between signing the number
// in at once and an SMS code. The floating button leads to the newer sign-in page.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Button, Checkbox, Form, Input, NavBar, SpinLoading } from 'antd-mobile';
import { UserCircleOutline } from 'antd-mobile-icons';
import { navigator, removeAll } from '@/navigation/navigator';
import { ApiService } from '@/net/ApiService';
import { preferences } from '@/platform/preferences';
import { DeviceInfoService } from '@/services/clients/DeviceInfoService';
import { rememberLoginPhone, saveCodeSignIn, saveLoginData, SignInError } from '@/services/state/signInState';
import { errorDescription } from '@/utils/errors';
import { showSnackBar, showTopSnackBar } from '@/ui/feedback';
import { Validators } from '@/utils/validators';
import { agreementUrl, openAgreement, type AgreementPage } from './agreementLinks';
import { answerObject, SignInApi } from '@/services/clients/SignInApi';
import { PHONE_PATTERN } from '@/utils/validators';
import { COUNTDOWN_SECONDS } from './controllers/signInRoad';
import { useCountdown } from './countdown';
import { runMutation } from '@/services/queries/client';
import { phoneLoginMutation, sendSignInCodeMutation, verifySignInCodeMutation } from '@/services/queries/signIn';

const ACCENT_DEEP = 'var(--app-color-accent-deep)';
const link: CSSProperties = { color: ACCENT_DEEP, textDecoration: 'underline', cursor: 'pointer' };

/**
 * Turns a check that answers a message or null into a rule for the antd-mobile form. A field
 * nobody has touched has the value undefined, so it is checked as an empty string. The buttons do
 * not run these rules: they show messages under the fields, while numberIsValid decides whether a
 * request may go out.
 */
const checkWith = (check: (v: string) => string | null) => ({
  validator: (_rule: unknown, value: string | undefined) => {
    const message = check(value ?? '');
    return message === null ? Promise.resolve() : Promise.reject(new Error(message));
  },
});

/**
 * Both ways of signing in end here. The void drops the navigator's result, so a caller does not
 * wait for the home page.
 */
const goHome = () => void navigator.pushNamedAndRemoveUntil('/home', removeAll);

export default function LoginScreen(): ReactNode {
  const [form] = Form.useForm<{ phone?: string; code?: string }>();
  // Raised by sendCode and by loginOrRegister, which can run one inside the other. It puts the
  // spinner on the main button and makes loginOrRegister and verify ignore taps.
  const [loading, setLoading] = useState(false);
  // While this runs, the resend button is disabled and its label shows the seconds left.
  const resend = useCountdown();
  // Goes from false to true and not back: once a code is needed, the code field stays and the
  // verify button replaces the login button.
  const [codeStage, setCodeStage] = useState(false);
  // Starts ticked. Unticking it in the first stage takes the login button off the page instead of
  // disabling it.
  const [agreed, setAgreed] = useState(true);
  // The last phone, the connection test, the code and the sign-in answer late; a left screen neither fills nor navigates.
  const mounted = useRef(true);
  // Reads the form at the moment of the call, not at the last render. A field without a value,
  // such as the code before its input appears, reads as an empty string.
  const field = (name: 'phone' | 'code'): string => form.getFieldValue(name) ?? '';

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more in
    // development; the initial value of the ref alone would leave it false after that.
    mounted.current = true;
    void preferences.getString('last_login_phone').then((last) => {
      if (last !== null && mounted.current) form.setFieldsValue({ phone: last });
    });
    // The result is shown for one second and nothing waits for it: a failed test does not block
    // signing in.
    ApiService.testConnection().then(
      (ok) =>
        mounted.current &&
        showSnackBar(ok ? '服务器连接成功' : '服务器连接失败', { tone: ok ? 'success' : 'error', durationMs: 1000 }),
      (e: unknown) =>
        mounted.current && showSnackBar('连接错误: ' + errorDescription(e), { tone: 'error', durationMs: 1000 }),
    );
    return () => {
      mounted.current = false;
      // The next request for the device id asks the platform again.
      DeviceInfoService.clearCache();
    };
  }, [form]);

  // Reports a refused number itself, so sendCode and loginOrRegister simply return when it answers
  // false.
  const numberIsValid = (number: string): boolean => {
    if (number === '' || !PHONE_PATTERN.test(number)) {
      showSnackBar('请输入正确的手机号');
      return false;
    }
    return true;
  };

  // Serves the resend button as well as both fallbacks of the login. It reads and checks the
  // number again, because the field can still be edited in the code stage. A failure ends in a
  // snack bar and is not passed on, so a caller awaiting it carries on either way.
  const sendCode = async () => {
    const number = field('phone');
    if (!numberIsValid(number)) return;
    setLoading(true);
    try {
      const res = await runMutation(sendSignInCodeMutation(), number);
      if (res.status !== 200) throw new SignInError('发送验证码失败');
      // Starts after the server accepted the request. When sending fails, the resend button stays
      // enabled and the member can try again at once.
      resend.start(COUNTDOWN_SECONDS);
      if (mounted.current) showTopSnackBar('验证码已发送', '');
    } catch (e) {
      showSnackBar('发送验证码失败: ' + errorDescription(e));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // Tries to sign in without a code. A refused answer, a failed request and a failure to save the
  // login data all reach the same catch, which switches to the code stage and requests an SMS.
  const phoneLogin = async (number: string, deviceId: string) => {
    try {
      const res = await runMutation(phoneLoginMutation(), [number, deviceId]);
      // This text is not shown: the catch below takes no error value and throws its own message.
      // The throw serves to reach the fallback.
      if (res.status !== 200) throw new SignInError('一键登录失败，请使用验证码登录');
      await saveLoginData(answerObject(res));
    } catch {
      setCodeStage(true);
      await sendCode();
      // Thrown even when the code was sent, so that loginOrRegister skips remembering the phone
      // and going home. Its catch then shows this text after "登录失败: ".
      throw new SignInError('请使用验证码登录');
    }
  };

  const loginOrRegister = async () => {
    if (loading) return;
    // Read once, so the device check, the login and the remembered phone all use the same number
    // even if the field changes meanwhile.
    const number = field('phone');
    if (!numberIsValid(number)) return;
    setLoading(true);
    try {
      const deviceId = await DeviceInfoService.getDeviceId();
      const check = await SignInApi.checkDevice(number, deviceId);
      // An answer with status 200 lets this device try the login without a code; an answer with
      // another status leads to the SMS. A request that throws goes to the catch below and leaves
      // the first stage on screen.
      if (check.status === 200) {
        await phoneLogin(number, deviceId);
        await rememberLoginPhone(number);
        if (mounted.current) goHome();
      } else {
        setCodeStage(true);
        await sendCode();
      }
    } catch (e) {
      showSnackBar('登录失败: ' + errorDescription(e));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const verify = async () => {
    if (loading) return;
    try {
      const phone = field('phone');
      const deviceId = await DeviceInfoService.getDeviceId();
      // The mutation takes its values by position: phone, code, device id.
      const res = await runMutation(verifySignInCodeMutation(), [phone, field('code'), deviceId]);
      // A refused code leaves the screen as it is.
      if (res.status !== 200) return;
      const answer = answerObject(res);
      // Checked before anything is saved, so an answer without a string token ends in the error
      // message instead of a stored sign-in. A missing refresh token is acceptable and is saved as
      // null.
      if (typeof answer.token !== 'string') throw new SignInError('验证响应中没有 token');
      const refreshToken = typeof answer.refreshToken === 'string' ? answer.refreshToken : null;
      await saveCodeSignIn({ token: answer.token, phone, deviceId, refreshToken });
      goHome();
    } catch (e) {
      showTopSnackBar('错误', '验证失败' + errorDescription(e));
    }
  };

  // When the page cannot be opened, its address is shown so that the member can still read it.
  const open = async (page: AgreementPage) => {
    if (!(await openAgreement(page, 'https'))) showSnackBar('无法打开链接: ' + agreementUrl(page, 'https'));
  };

  // The cast is needed because CSSProperties has no entry for the custom property that sets the
  // spinner's size.
  const spinner = <SpinLoading color="white" style={{ '--size': '18px' } as CSSProperties} />;

  // The two main buttons exclude each other: the login button needs the first stage and a ticked
  // box, the verify button needs the code stage. Neither is disabled while loading; they show the
  // spinner, and the handlers drop the tap.
  return (
    <div
      style={{ minHeight: '100%', background: 'var(--adm-color-background)', position: 'relative' }}
      data-testid="login-screen"
    >
      <NavBar back={null}>
        <span style={{ fontWeight: 700 }}>登录</span>
      </NavBar>
      <div style={{ padding: 16 }}>
        <Form form={form} layout="vertical">
          <Form.Item label="手机号" name="phone" rules={[checkWith(Validators.validatePhone)]}>
            <Input type="tel" placeholder="请输入手机号" aria-label="手机号" />
          </Form.Item>
          {codeStage && (
            <Form.Item
              label="验证码"
              name="code"
              rules={[checkWith(Validators.validateCode)]}
              extra={
                <Button
                  fill="none"
                  size="small"
                  color="primary"
                  disabled={resend.running}
                  onClick={() => void sendCode()}
                >
                  {resend.running ? `已发送(${resend.secondsLeft})` : '重新发送'}
                </Button>
              }
            >
              <Input inputMode="numeric" placeholder="请输入验证码" aria-label="验证码" />
            </Form.Item>
          )}
        </Form>
        <div style={{ marginTop: 16 }}>
          {!codeStage && agreed && (
            <Button block color="primary" size="large" onClick={() => void loginOrRegister()}>
              {loading ? spinner : '登录/注册'}
            </Button>
          )}
          {codeStage && (
            <Button block color="primary" size="large" onClick={() => void verify()}>
              {loading ? spinner : '验证并登录'}
            </Button>
          )}
        </div>
        <div
          style={{ display: 'flex', alignItems: 'center', marginTop: 24, fontSize: 13, color: 'var(--adm-color-weak)' }}
        >
          <Checkbox
            checked={agreed}
            onChange={setAgreed}
            style={{ '--icon-size': '16px', '--gap': '0px', marginRight: 6 } as CSSProperties}
          >
            <span className="visually-hidden">同意协议</span>
          </Checkbox>
          <span>
            登录即代表您同意
            <span style={link} onClick={() => void open('privacy')}>
              《栖澜用户隐私政策》
            </span>
            和
            <span style={link} onClick={() => void open('service')}>
              《栖澜用户服务协议》
            </span>
          </span>
        </div>
      </div>
      <button
        type="button"
        aria-label="前往登录页"
        onClick={() => void navigator.pushNamed('signInPage')}
        style={{
          position: 'fixed',
          right: 16,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
          width: 56,
          height: 56,
          borderRadius: 28,
          border: 'none',
          background: 'var(--adm-color-primary)',
          color: 'var(--adm-color-background)',
          fontSize: 26,
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)',
        }}
      >
        <UserCircleOutline />
      </button>
    </div>
  );
}
