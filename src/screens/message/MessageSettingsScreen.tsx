// The member's message settings on this device: sounds (master and per category), vibration,
// preview, do-not-disturb, the sound types that may play, and marking read on entry.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import {
  BellOutline,
  ClockCircleOutline,
  CheckCircleOutline,
  EyeOutline,
  MessageOutline,
  PhoneFill,
  RightOutline,
  SoundOutline,
  StopOutline,
  InformationCircleOutline,
} from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { DEFAULT_DND_END, DEFAULT_DND_START } from '@/services/clients/MessageSettingsService';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import './message.css';
import {
  pickTime,
  Section,
  service,
  SettingItem,
  SoundSelectionDialog,
} from '@/screens/message/components/MessageSettingsParts';
import { mdiMusicNote } from '@mdi/js';
import { Icon } from '@/ui/Icon';

/**
 * What the page displays, a copy of the stored settings. The three category sounds hold their own
 * values here; the page combines them with the master only when rendering.
 */
interface SettingsState {
  sound: boolean;
  vibration: boolean;
  chatSound: boolean;
  systemSound: boolean;
  notificationSound: boolean;
  preview: boolean;
  doNotDisturb: boolean;
  /**
   * Times as two-digit "HH:mm" text, such as "22:00" or "08:00".
   */
  start: string;
  end: string;
  sounds: string[];
  autoMarkAsRead: boolean;
}

/**
 * On screen until the first read is over, and for good if that read fails. The sound count
 * therefore starts at 0 and jumps to the stored number, 8 on a fresh installation.
 */
const INITIAL: SettingsState = {
  sound: true,
  vibration: true,
  chatSound: true,
  systemSound: true,
  notificationSound: true,
  preview: true,
  doNotDisturb: false,
  start: DEFAULT_DND_START,
  end: DEFAULT_DND_END,
  sounds: [],
  autoMarkAsRead: false,
};

/**
 * Reads the settings one after another into a complete object. If one read fails the whole promise
 * rejects, so the page never takes over a half-read state.
 */
async function readAll(): Promise<SettingsState> {
  const s = service();
  return {
    sound: await s.isSoundEnabled(),
    vibration: await s.isVibrationEnabled(),
    chatSound: await s.isChatSoundEnabled(),
    systemSound: await s.isSystemSoundEnabled(),
    notificationSound: await s.isNotificationSoundEnabled(),
    preview: await s.isMessagePreviewEnabled(),
    doNotDisturb: await s.isDoNotDisturbEnabled(),
    start: await s.getDoNotDisturbStartTime(),
    end: await s.getDoNotDisturbEndTime(),
    sounds: await s.getEnabledSounds(),
    autoMarkAsRead: await s.isAutoMarkAsReadEnabled(),
  };
}

/**
 * The page's state follows the store: a switch writes through the service first, and the new value
 * shows once that write is done. The simple switches and the times go through change(); the master
 * switch also reads everything again, and the sound dialog updates the list by itself.
 */
export default function MessageSettingsScreen(): ReactNode {
  const [state, setState] = useState<SettingsState>(INITIAL);
  // Aborted once the page has gone: what is read or written later shows nowhere.
  const page = useRef(new AbortController());
  // Looks at the ref when called, so code resuming after an await sees the page as it is then,
  // even from a closure made in an earlier render.
  const shown = () => !page.current.signal.aborted;

  // Stable across renders because of the empty dependency list, so the effect below does not read
  // the settings again on every change of state.
  const load = useCallback(async () => {
    const next = await readAll();
    if (shown()) setState(next);
  }, []);

  useEffect(() => {
    // An aborted controller cannot be used again, so each run of the effect needs a new one; with
    // the old one, a repeated run after a cleanup would find the page already gone and show
    // nothing.
    const open = new AbortController();
    page.current = open;
    // A failed read is only logged, and the initial values stay on screen.
    load().catch((e: unknown) => log('加载消息设置失败: ' + errorText(e)));
    return () => open.abort();
  }, [load]);

  /** A setter's write finishes before the new value shows; a failed write says so and shows nothing new. */
  const change = (write: () => Promise<void>, apply: (s: SettingsState) => SettingsState) => {
    void (async () => {
      try {
        await write();
        // apply runs as an updater on the latest state. If the writes for vibration and preview
        // overlap, each changes its own field and neither undoes the other.
        if (shown()) setState(apply);
      } catch (error) {
        // Not tied to the page: the member learns of a failed write even after leaving it.
        log('保存消息设置失败: ' + errorText(error));
        showSnackBar('保存设置失败: ' + errorText(error), { tone: 'error' });
      }
    })();
  };

  // The service changes more than one key here. Switching off stores the category sounds as off
  // too and puts their earlier values aside, so patching only the sound field would leave the page
  // behind the store.
  const setMaster = (on: boolean) =>
    change(
      async () => {
        await service().setSoundEnabled(on);
        const next = await readAll();
        if (shown()) setState(next);
      },
      (s) => s,
    );

  // The picker opens at the time now shown. Undefined means it was dismissed, and nothing is
  // written then.
  const chooseTime = async (which: 'start' | 'end') => {
    const picked = await pickTime(which === 'start' ? '开始时间' : '结束时间', state[which]);
    if (picked === undefined) return;
    // which names both the setter and the field, so picking "07:30" for 'end' replaces only
    // state.end.
    change(
      () => (which === 'start' ? service().setDoNotDisturbStartTime(picked) : service().setDoNotDisturbEndTime(picked)),
      (s) => ({ ...s, [which]: picked }),
    );
  };

  const chooseSounds = async () => {
    // The dialog gets the sounds as they are when it opens. Its toggles are written one by one as
    // they happen, so there is no separate saving step on closing.
    await navigator.showDialog<void>(({ close }) => (
      <SoundSelectionDialog
        close={() => close()}
        initial={state.sounds}
        onToggle={async (type, on) => {
          // If the write fails, the rejection goes back to the dialog and the page's list stays as
          // it was.
          await service().setSoundTypeEnabled(type, on);
          if (shown()) {
            // Switching on a type already in the list keeps the same array, so it cannot be
            // counted twice; switching off filters it out. With ['a', 'b'], turning 'a' off leaves
            // ['b'].
            setState((s) => ({
              ...s,
              sounds: on
                ? s.sounds.includes(type)
                  ? s.sounds
                  : [...s.sounds, type]
                : s.sounds.filter((t) => t !== type),
            }));
          }
        }}
      />
    ));
    // Closing it in any way shows the stored count.
    const sounds = await service().getEnabledSounds();
    // Replaces the list built up from the toggles with the stored one, so the count shown agrees
    // with what was really saved.
    if (shown()) setState((s) => ({ ...s, sounds }));
  };

  // While the master is off, each category row shows off whatever its own value is, and gets no
  // onChange, which makes it inert. With sound false and chatSound true, the chat row still shows
  // off.
  const master = state.sound;
  // The start and end rows are rendered only while do-not-disturb is on. They are built by hand
  // because they show a time and open the picker on a tap, where the other settings carry a
  // switch.
  return (
    <div className="message-screen message-settings">
      <NavBar onBack={() => navigator.pop()}>消息设置</NavBar>
      <div className="message-body">
        <Section title="通知设置">
          <SettingItem
            icon={<SoundOutline />}
            title="声音通知"
            subtitle="收到新消息时播放提示音"
            value={state.sound}
            onChange={setMaster}
          />
          <SettingItem
            icon={<PhoneFill />}
            title="振动"
            subtitle="收到新消息时振动"
            value={state.vibration}
            onChange={(v) =>
              change(
                () => service().setVibrationEnabled(v),
                (s) => ({ ...s, vibration: v }),
              )
            }
          />
          <SettingItem
            icon={<EyeOutline />}
            title="消息预览"
            subtitle="在通知栏显示消息内容"
            value={state.preview}
            onChange={(v) =>
              change(
                () => service().setMessagePreviewEnabled(v),
                (s) => ({ ...s, preview: v }),
              )
            }
          />
        </Section>
        <Section title="消息分类设置">
          <SettingItem
            icon={<MessageOutline />}
            title="聊天消息声音"
            subtitle="收到聊天消息时播放提示音"
            value={master && state.chatSound}
            onChange={
              master
                ? (v) =>
                    change(
                      () => service().setChatSoundEnabled(v),
                      (s) => ({ ...s, chatSound: v }),
                    )
                : undefined
            }
          />
          <SettingItem
            icon={<InformationCircleOutline />}
            title="系统消息声音"
            subtitle="收到系统消息时播放提示音"
            value={master && state.systemSound}
            onChange={
              master
                ? (v) =>
                    change(
                      () => service().setSystemSoundEnabled(v),
                      (s) => ({ ...s, systemSound: v }),
                    )
                : undefined
            }
          />
          <SettingItem
            icon={<BellOutline />}
            title="通知消息声音"
            subtitle="收到通知消息时播放提示音"
            value={master && state.notificationSound}
            onChange={
              master
                ? (v) =>
                    change(
                      () => service().setNotificationSoundEnabled(v),
                      (s) => ({ ...s, notificationSound: v }),
                    )
                : undefined
            }
          />
        </Section>
        <Section title="免打扰设置">
          <SettingItem
            icon={<StopOutline />}
            title="免打扰"
            subtitle="在指定时间段内不播放提示音"
            value={state.doNotDisturb}
            onChange={(v) =>
              change(
                () => service().setDoNotDisturbEnabled(v),
                (s) => ({ ...s, doNotDisturb: v }),
              )
            }
          />
          {state.doNotDisturb &&
            (['start', 'end'] as const).map((which) => (
              <div
                key={which}
                className="message-setting"
                data-setting={which === 'start' ? '开始时间' : '结束时间'}
                onClick={() => void chooseTime(which)}
              >
                <span className="message-setting-icon">
                  <ClockCircleOutline />
                </span>
                <div className="message-setting-text">
                  <div className="message-setting-title">{which === 'start' ? '开始时间' : '结束时间'}</div>
                  <div className="message-setting-subtitle">
                    {which === 'start' ? '免打扰开始时间' : '免打扰结束时间'}
                  </div>
                </div>
                <span className="message-setting-value">{state[which]}</span>
              </div>
            ))}
        </Section>
        <Section title="阅读设置">
          <SettingItem
            icon={<CheckCircleOutline />}
            title="自动标记已读"
            subtitle="进入系统消息或系统通知时自动标记所有未读消息为已读"
            value={state.autoMarkAsRead}
            onChange={(v) =>
              change(
                () => service().setAutoMarkAsReadEnabled(v),
                (s) => ({ ...s, autoMarkAsRead: v }),
              )
            }
          />
        </Section>
        <Section title="声音选择">
          <div className="message-setting" data-setting="选择播放的声音" onClick={() => void chooseSounds()}>
            <span className="message-setting-icon">
              <Icon path={mdiMusicNote} />
            </span>
            <div className="message-setting-text">
              <div className="message-setting-title">选择播放的声音</div>
              <div className="message-setting-subtitle">{'已选择 ' + state.sounds.length + ' 种声音'}</div>
            </div>
            <RightOutline />
          </div>
        </Section>
      </div>
    </div>
  );
}
