// The sign-in page: everything it shows comes from its LoginController, every control calls one
// of the controller's operations. Which fields and buttons show depends on the login switches.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Button, Checkbox, Footer, Input } from 'antd-mobile';
import { useStore } from 'zustand';
import { settings } from '@/config/settings';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { showToast } from '@/ui/feedback';
import { createLoginController, type LoginController, type LoginControllerState } from './controllers/LoginController';
import { openAgreement } from './agreementLinks';
import { useKeyboardHeight } from '@/ui/useKeyboardHeight';

const ACCENT = 'var(--app-color-accent)';
const ACCENT_DEEP = 'var(--app-color-accent-deep)';

const card: CSSProperties = {
  background: 'var(--adm-color-background)',
  borderRadius: 8,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
  padding: '4px 16px',
  display: 'flex',
  alignItems: 'center',
  minHeight: 52,
};

const bigButton = (filled: 'orange' | 'white'): CSSProperties =>
  ({
    '--border-radius': '12px',
    '--background-color': filled === 'orange' ? ACCENT : 'var(--adm-color-background)',
    '--border-color': filled === 'orange' ? ACCENT : 'var(--adm-color-background)',
    '--text-color': filled === 'orange' ? 'var(--adm-color-background)' : 'var(--adm-color-text)',
    height: 50,
    fontSize: 17,
    boxShadow: filled === 'white' ? '0 2px 8px rgba(0, 0, 0, 0.08)' : undefined,
  }) as CSSProperties;

const link: CSSProperties = { color: ACCENT_DEEP, textDecoration: 'underline', cursor: 'pointer' };

/** The two agreement links; each place that shows them names the scheme its links use. */
function AgreementLinks({ scheme, between }: { scheme: 'http' | 'https'; between?: string }): ReactNode {
  return (
    <>
      <span style={link} onClick={() => void openAgreement('privacy', scheme)}>
        《栖澜用户隐私政策》
      </span>
      {between}
      <span style={link} onClick={() => void openAgreement('service', scheme)}>
        《栖澜用户服务协议》
      </span>
    </>
  );
}

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The kit's loading toast for a press that comes while a request runs; gone when it ends. */
function showLoadingWhileBusy(controller: LoginController): void {
  const handle = showToast('', 'loading');
  const stop = controller.subscribe((s) => {
    if (!s.isLoading) {
      handle.close();
      stop();
    }
  });
  if (!controller.getState().isLoading) {
    handle.close();
    stop();
  }
}

function AgreementSheet({ onAgree }: { onAgree: () => void }): ReactNode {
  const route = useRoute();
  return (
    <div
      style={{
        height: 240,
        boxSizing: 'border-box',
        padding: 16,
        background: 'var(--adm-color-background)',
        borderRadius: '16px 16px 0 0',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ fontWeight: 700, fontSize: 18 }}>请阅读并同意以下条款</div>
      <div style={{ display: 'flex', gap: 8, fontSize: 14 }}>
        <AgreementLinks scheme="http" />
      </div>
      <Button
        block
        size="large"
        style={bigButton('orange')}
        onClick={() => {
          if (route) navigator.removeRoute(route);
          onAgree();
        }}
      >
        同意并继续
      </Button>
    </div>
  );
}

interface FieldCardProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  type?: 'tel';
  inputMode?: 'numeric';
  caretColor?: string;
  marginTop?: number;
  children?: ReactNode;
}

/** One white card holding a one-line field (and, for the number, the get-code link). */
function FieldCard({
  label,
  placeholder,
  value,
  onChange,
  type,
  inputMode,
  caretColor,
  marginTop = 16,
  children,
}: FieldCardProps): ReactNode {
  return (
    <div style={{ ...card, marginTop }}>
      <Input
        type={type}
        inputMode={inputMode}
        placeholder={placeholder}
        value={value}
        onChange={onChange}
        style={{ flex: 1, caretColor, '--font-size': '16px' } as CSSProperties}
        aria-label={label}
      />
      {children}
    </div>
  );
}

type View = Pick<
  LoginControllerState,
  | 'isCodeSent'
  | 'countdown'
  | 'showCodeInput'
  | 'enableFcodeRegister'
  | 'enableOneClickLogin'
  | 'phone'
  | 'code'
  | 'fcode'
>;

function Buttons({
  s,
  onFcode,
  onSingle,
  onRow,
}: {
  s: View;
  onFcode: () => void;
  onSingle: () => void;
  onRow: () => void;
}): ReactNode {
  const fcodeLabel = s.isCodeSent ? '验证并注册' : 'F码注册';
  if (s.enableFcodeRegister && !s.enableOneClickLogin) {
    return (
      <Button block size="large" style={bigButton('white')} onClick={onFcode}>
        {fcodeLabel}
      </Button>
    );
  }
  if (s.enableFcodeRegister && s.enableOneClickLogin) {
    const verifying = s.isCodeSent && s.showCodeInput && s.enableOneClickLogin;
    return (
      <div style={{ display: 'flex', gap: 16 }}>
        <Button size="large" style={{ ...bigButton('white'), flex: 4 }} onClick={onFcode}>
          {fcodeLabel}
        </Button>
        <Button size="large" style={{ ...bigButton('orange'), flex: 6 }} onClick={onRow}>
          {verifying ? '验证并登录' : '一键登录'}
        </Button>
      </div>
    );
  }
  return (
    <Button block size="large" style={bigButton('orange')} onClick={onSingle}>
      {s.isCodeSent ? '验证并登录' : '一键登录'}
    </Button>
  );
}

export default function LoginPage(): ReactNode {
  const route = useRoute();
  const [controller] = useState(() => createLoginController({ page: route }));
  const s = useStore(controller);
  const keyboard = useKeyboardHeight();

  useEffect(() => {
    const c = controller.getState();
    void c.onInit();
    // A page that leaves stays mounted while it slides away: its timers end when it leaves the stack.
    void route?.popped.then(() => c.dispose());
    return () => c.dispose();
  }, [controller, route]);

  const openSheet = () =>
    void navigator.showModalBottomSheet(() => <AgreementSheet onAgree={() => controller.getState().toggleAgree()} />);

  const singlePress = () => {
    hideKeyboard();
    const c = controller.getState();
    if (c.isAgreed && !c.isCodeSent) {
      if (c.isLoading) showLoadingWhileBusy(controller);
      void c.handleLoginButtonPress();
    } else if (c.isCodeSent) {
      void c.verifyCode();
    } else {
      openSheet();
    }
  };

  const rowPress = () => {
    hideKeyboard();
    const c = controller.getState();
    if (!c.isAgreed) {
      openSheet();
      return;
    }
    if (c.isLoading) showLoadingWhileBusy(controller);
    if (c.isCodeSent && c.showCodeInput && c.enableOneClickLogin) void c.verifyCode();
    else void c.handleLoginButtonPress();
  };

  const getCode = () => {
    void controller.getState().handleSendCode();
    // Read after the send has started: a repeat inside the 5-minute window counts as sent at once.
    if (controller.getState().isCodeSent) showToast('验证码已发送', 'plain', 3000);
  };

  const showGetCode = s.enableOneClickLogin && !s.enableFcodeRegister && s.showCodeInput;
  const showCodeField =
    (s.enableOneClickLogin && s.isCodeSent && s.showCodeInput) || (s.enableFcodeRegister && s.isCodeSent);

  return (
    <div
      style={{ position: 'relative', minHeight: '100%', background: 'var(--adm-color-background)', overflowY: 'auto' }}
      data-testid="login-page"
    >
      <img
        src="/assets/images/login_bg.png"
        alt=""
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: 'auto',
          objectFit: 'contain',
          objectPosition: 'top center',
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'relative',
          minHeight: '100vh',
          boxSizing: 'border-box',
          padding: '0 16px',
          paddingTop: 'calc(env(safe-area-inset-top, 0px) + 48px)',
          paddingBottom: keyboard,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ width: 4, height: 28, background: ACCENT, borderRadius: 2 }} />
          <h1 style={{ margin: 0, fontSize: 28, fontWeight: 700 }}>登录栖澜</h1>
        </div>
        <div style={{ color: 'var(--adm-color-text-secondary)', fontSize: 14, marginTop: 8, lineHeight: 1.6 }}>
          <div>登录以使用更多服务</div>
          <div>首次登录会自动创建账号</div>
        </div>

        <FieldCard
          marginTop={32}
          label="手机号"
          placeholder="输入手机号"
          type="tel"
          value={s.phone}
          onChange={(v) => controller.getState().setPhone(v)}
        >
          {showGetCode && (
            <span
              role="button"
              style={{ color: ACCENT, fontSize: 14, whiteSpace: 'nowrap', cursor: 'pointer' }}
              onClick={getCode}
            >
              {s.isCodeSent ? `已发送${s.countdown}` : '获取验证码'}
            </span>
          )}
        </FieldCard>

        {s.enableFcodeRegister && (
          <FieldCard
            label="内测码"
            placeholder="输入内测码"
            type="tel"
            caretColor={ACCENT}
            value={s.fcode}
            onChange={(v) => controller.getState().setFcode(v)}
          />
        )}

        {showCodeField && (
          <FieldCard
            label="验证码"
            placeholder="输入验证码"
            inputMode="numeric"
            value={s.code}
            onChange={(v) => controller.getState().setCode(v)}
          />
        )}

        <div style={{ marginTop: 32 }}>
          <Buttons
            s={s}
            onFcode={() => void controller.getState().useFcode()}
            onSingle={singlePress}
            onRow={rowPress}
          />
        </div>

        <div
          style={{ display: 'flex', alignItems: 'center', marginTop: 16, fontSize: 13, color: 'var(--adm-color-weak)' }}
        >
          <Checkbox
            checked={s.isAgreed}
            onChange={() => controller.getState().toggleAgree()}
            style={
              {
                '--icon-size': '16px',
                '--adm-color-primary': ACCENT_DEEP,
                '--gap': '0px',
                marginRight: 6,
              } as CSSProperties
            }
          >
            <span className="visually-hidden">同意协议</span>
          </Checkbox>
          <span>
            登录即代表您同意
            <AgreementLinks scheme="https" between="和" />
          </span>
        </div>

        <div style={{ marginTop: 24, marginBottom: 16 }}>
          <Footer content={<span style={{ fontSize: 12 }}>{`© 栖澜 版权所有 · ${settings.icpNumber}`}</span>} />
        </div>
      </div>

      {s.isOneClickPending && (
        <div
          data-testid="one-click-shade"
          style={{ position: 'fixed', inset: 0, background: 'rgba(0, 0, 0, 0.4)', zIndex: 900 }}
        />
      )}
    </div>
  );
}
