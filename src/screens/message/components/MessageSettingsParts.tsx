// The message settings' parts: the do-not-disturb time sheet, the sound choice dialog, a row and a section.
import { useState, type ReactNode } from 'react';
import { Button, Checkbox, PickerView, Switch } from 'antd-mobile';
import { navigator, type DialogHandle } from '@/navigation/navigator';
import { MessageSettingsService, SOUND_TYPE_LABELS, type SoundType } from '@/services/clients/MessageSettingsService';

/**
 * Reads the instance at each call and not once when the module loads.
 */
export const service = () => MessageSettingsService.instance;

/**
 * Two digits, so 7 becomes '07' while 12 stays '12'.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The values are padded strings, '00' to '23', and the picker matches by value, so a selection
 * must be padded the same way.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => ({ label: pad(i), value: pad(i) }));
const MINUTES = Array.from({ length: 60 }, (_, i) => ({ label: pad(i), value: pad(i) }));

/**
 * Holds the choice locally until a button is pressed. Cancel closes without a value; confirm
 * closes with the two columns joined by a colon, such as '08:30'.
 */
export function TimePickerSheet({
  title,
  initial,
  close,
}: {
  title: string;
  initial: string;
  close: DialogHandle<string>['close'];
}): ReactNode {
  const [h, m] = initial.split(':');
  // Each part is parsed and padded again to match a column value: '8:5' selects '08' and '05'. A
  // part that is missing or not a number becomes '00', so an empty initial time starts at
  // midnight.
  const [value, setValue] = useState<(string | null)[]>([pad(Number(h) || 0), pad(Number(m) || 0)]);
  return (
    <div className="message-time-picker" data-testid="time-picker">
      <div className="message-time-picker-title">{title}</div>
      <PickerView columns={[HOURS, MINUTES]} value={value} onChange={(v) => setValue(v as (string | null)[])} />
      <div className="message-time-picker-actions">
        <Button block onClick={() => close()}>
          取消
        </Button>
        <Button block color="primary" onClick={() => close(`${value[0]}:${value[1]}`)}>
          确定
        </Button>
      </div>
    </div>
  );
}

/** The picked "HH:mm", or undefined when dismissed. */
export function pickTime(title: string, initial: string): Promise<string | undefined> {
  // The type argument ties the sheet's close to the promise: what close is given is what the
  // caller receives.
  return navigator.showModalBottomSheet<string>(({ close }) => (
    <TimePickerSheet title={title} initial={initial} close={close} />
  ));
}

/**
 * Keeps its own list of ticked sounds so that the boxes can change while the dialog is open; the
 * caller stores each change through onToggle.
 */
export function SoundSelectionDialog({
  close,
  initial,
  onToggle,
}: {
  /** Closes the dialog it is shown in. */
  close: () => void;
  initial: string[];
  onToggle: (type: SoundType, enabled: boolean) => Promise<void>;
}): ReactNode {
  // initial seeds the state on the first render only; a later change of the prop does not reach
  // the open dialog.
  const [enabled, setEnabled] = useState(initial);
  const toggle = async (type: SoundType, on: boolean) => {
    // The tick waits for the caller to finish. If onToggle rejects, the line below is not reached
    // and the box stays as it was.
    await onToggle(type, on);
    // The updater form works on the latest list, since another toggle may have completed during
    // the await. The includes test keeps a type from being added twice.
    setEnabled((list) => (on ? (list.includes(type) ? list : [...list, type]) : list.filter((t) => t !== type)));
  };
  return (
    <div className="ql-alert-dialog message-sound-dialog" role="alertdialog" aria-modal="true" aria-label="声音选择">
      <h2 className="ql-dialog-title">声音选择</h2>
      <div className="message-sound-list">
        {service()
          .getAllSoundTypes()
          .map((type) => (
            <div key={type} className="message-sound-item">
              <Checkbox checked={enabled.includes(type)} onChange={(on) => void toggle(type, on)}>
                {SOUND_TYPE_LABELS[type]}
              </Checkbox>
            </div>
          ))}
      </div>
      <div className="ql-dialog-actions">
        <button type="button" className="ql-dialog-button" onClick={() => close()}>
          确定
        </button>
      </div>
    </div>
  );
}

export function SettingItem({
  icon,
  title,
  subtitle,
  value,
  onChange,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  value: boolean;
  onChange?: (v: boolean) => void;
}): ReactNode {
  // Leaving out onChange is how a caller makes a row read-only: the switch still shows value but
  // is disabled, and the row gets the 'disabled' class.
  const disabled = onChange === undefined;
  return (
    <div className={'message-setting' + (disabled ? ' disabled' : '')} data-setting={title}>
      <span className="message-setting-icon">{icon}</span>
      <div className="message-setting-text">
        <div className="message-setting-title">{title}</div>
        <div className="message-setting-subtitle">{subtitle}</div>
      </div>
      <Switch checked={value} disabled={disabled} onChange={onChange} aria-label={title} />
    </div>
  );
}

/**
 * Puts a caption above whatever rows it is given; the rows keep their own state and handlers.
 */
export function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className="message-settings-section">
      <div className="message-settings-caption">{title}</div>
      {children}
    </section>
  );
}
