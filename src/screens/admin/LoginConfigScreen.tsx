// The sign-in page's two switches: invitation-code registration and one-click login, saved together.
// They are saved only over switches read since the screen opened: the defaults a failed read answers,
// saved, would turn off what the operators had switched on.
import { useState, type ReactNode } from 'react';
import { Button, NavBar, Switch } from 'antd-mobile';
import { CheckOutline, InformationCircleOutline, KeyOutline, LockOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { useLoginConfig, useSaveLoginConfig } from '@/services/queries/admin';
import { readSinceOpening } from '@/services/queries/client';
import type { LoginConfig } from '@/services/clients/LoginConfigService';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import './console.css';
import { Spinner } from '@/ui/Spinner';

/**
 * Each entry is a colour, a heading and its text. The heading is also the React key in the list
 * below, so headings must stay distinct.
 */
const NOTES: [string, string, string][] = [
  ['#8a3000', '内测阶段', '启用F码注册，禁用一键登录。用户需要使用F码才能注册登录。'],
  ['#1b5e20', '正式阶段', '禁用F码注册，启用一键登录。所有用户都可以使用一键登录功能。'],
  ['#0d47a1', '验证码功能', '内测阶段不需要验证码。正式阶段仅在一键登录失败时才需要验证码。'],
];

/**
 * Holds no state: the switch shows what the parent passes and reports a flip upwards. The title
 * doubles as the switch's accessible name, which is how the tests find it.
 */
function SwitchCard(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  checked: boolean;
  onChange(v: boolean): void;
}): ReactNode {
  return (
    <div className="login-config-card">
      <span className="login-config-icon">{props.icon}</span>
      <span className="console-tile-text">
        <span className="console-tile-title">{props.title}</span>
        <span className="console-tile-subtitle">{props.subtitle}</span>
      </span>
      <Switch aria-label={props.title} checked={props.checked} onChange={props.onChange} />
    </div>
  );
}

/**
 * Data runs one way: the query gives a read, the read with any edits over it gives the shown
 * values, and saving sends the shown values. Nothing is copied into state until the operator flips
 * a switch.
 */
export default function LoginConfigScreen(): ReactNode {
  const config = useLoginConfig();
  const save = useSaveLoginConfig();
  // An answer whose success is false does not count as a read, so it leads to the error panel and
  // not to a pair of defaults.
  const read = readSinceOpening(config, (c) => c.success);
  // The switches start from the read, in the render that shows them; a newer read drops the edits.
  const [edited, setEdited] = useState<{ over: LoginConfig; fcode: boolean; oneClick: boolean } | null>(null);
  // The edits remember which read they were made over, compared by identity. Say the read gives on
  // and off and registration is flipped: edited is off and off over that read. When another read
  // object arrives, the comparison fails and its own values are shown. Without the check, old
  // edits would hide newer server values.
  const shown =
    read === undefined
      ? null
      : edited?.over === read
        ? edited
        : { over: read, fcode: read.enableFcodeRegister, oneClick: read.enableOneClickLogin };
  // The fallbacks keep the types plain while there is no read. They are neither drawn nor sent, as
  // the switches are hidden and onSave returns early then.
  const fcode = shown?.fcode ?? true;
  const oneClick = shown?.oneClick ?? false;
  // Spreads the shown values, not the edited ones, so the first flip also takes along the read it
  // belongs to and the other switch's value.
  const setFcode = (v: boolean) => {
    if (shown !== null) setEdited({ ...shown, fcode: v });
  };
  const setOneClick = (v: boolean) => {
    if (shown !== null) setEdited({ ...shown, oneClick: v });
  };

  // Serves both the bar's button and the large one. The guard holds the rule that nothing is saved
  // without a read, whichever control calls it.
  const onSave = () => {
    if (shown === null) return;
    // Both values are sent each time, even when one was changed.
    save.mutate(
      { enableFcodeRegister: fcode, enableOneClickLogin: oneClick },
      {
        // A request that went through may still carry a refusal, so the success field decides the
        // tone. The server's message is preferred, and an empty one gives way to the fixed text.
        onSuccess: (r) =>
          r.success
            ? showSnackBar(r.message !== '' ? r.message : '配置已保存', { tone: 'success' })
            : showSnackBar(r.message !== '' ? r.message : '保存配置失败', { tone: 'error' }),
        // Reached when the call itself throws. The edits stay in state, so the operator can press
        // save again.
        onError: (e) => {
          log('保存配置失败: ' + errorText(e));
          showSnackBar('保存配置失败: ' + errorText(e), { tone: 'error' });
        },
      },
    );
  };

  // The body has three states. Fetching with nothing to show gives the spinner, a fetch that ended
  // without a usable read gives the error panel, and otherwise the switches stay, even during a
  // later fetch. While a save is pending the bar shows a spinner and the large button is disabled,
  // so a second save cannot be started from here.
  return (
    <div className="console-page" data-screen="LoginConfigScreen">
      <NavBar
        onBack={() => void navigator.maybePop()}
        right={
          save.isPending ? (
            <Spinner label="保存中" style={{ '--size': '18px' }} />
          ) : (
            <button
              type="button"
              className="console-refresh"
              aria-label="保存配置"
              title="保存配置"
              disabled={shown === null}
              onClick={onSave}
            >
              <CheckOutline />
            </button>
          )
        }
      >
        登录页面配置
      </NavBar>
      <div className="console-body" tabIndex={0} role="region" aria-label="登录按钮配置">
        {config.isFetching && shown === null ? (
          <div className="console-center">
            <Spinner label="加载中" />
          </div>
        ) : shown === null ? (
          <ErrorMessage message="加载配置失败" onRetry={() => void config.refetch()} />
        ) : (
          <div className="rights-list">
            <h2 className="login-config-heading">登录按钮配置</h2>
            <p className="member-grey">配置登录页面显示的按钮，修改后用户下次打开登录页面时会自动更新</p>
            <SwitchCard
              icon={<KeyOutline style={{ color: '#b35c00' }} />}
              title="F码注册按钮"
              subtitle="启用后，登录页面将显示F码注册按钮和输入框"
              checked={fcode}
              onChange={setFcode}
            />
            <SwitchCard
              icon={<LockOutline style={{ color: '#0054c8' }} />}
              title="一键登录按钮"
              subtitle="启用后，登录页面将显示一键登录按钮"
              checked={oneClick}
              onChange={setOneClick}
            />
            <div className="rights-banner">
              <b>
                <InformationCircleOutline /> 配置说明
              </b>
              {NOTES.map(([color, title, text]) => (
                <p key={title}>
                  <span className="login-config-dot" style={{ background: color }} />
                  <b style={{ color }}>{title}</b> {text}
                </p>
              ))}
            </div>
            <Button block className="login-config-save" disabled={save.isPending} onClick={onSave}>
              {save.isPending ? '保存中...' : '保存配置'}
            </Button>
          </div>
        )}
      </div>
    </div>
  );
}
