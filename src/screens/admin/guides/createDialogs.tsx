// The guide creation's dialogs: the module type choice, a module's title and text, and a new tag.
import { useState, type ReactNode } from 'react';
import { navigator } from '@/navigation/navigator';
import type { JsonMap } from '@/models/json';
import { AlertDialog } from '@/ui/dialogs';
import { MODULE_CHOICES, getModuleTypeLabel } from './guideCreateRules';

/**
 * Closes with the type key of the tapped choice, such as "local_food", not with its label. There
 * is no action row, so the choices are the dialog's only buttons of its own.
 */
export function ModuleTypeDialog(): ReactNode {
  return (
    <AlertDialog
      title="选择模块类型"
      content={
        <div className="gc-choices">
          {MODULE_CHOICES.map(([type, label]) => (
            <button key={type} type="button" className="gc-choice" onClick={() => navigator.pop(type)}>
              {label}
            </button>
          ))}
        </div>
      }
      actions={[]}
    />
  );
}

/** Every change is written into the module at once; "取消" keeps what was typed. */
export function ModuleEditDialog({
  module,
  onChange,
  labelOf = getModuleTypeLabel,
}: {
  /**
   * Its texts are read once, as the fields' starting values; the other entries are spread into the
   * result of each change.
   */
  module: JsonMap;
  onChange(m: JsonMap): void;
  labelOf?: (type: unknown) => string;
}): ReactNode {
  // A title that is not a string starts as empty text, which keeps the input controlled.
  const [title, setTitle] = useState(typeof module.title === 'string' ? module.title : '');
  const [content, setContent] = useState(typeof module.content === 'string' ? module.content : '');
  return (
    <AlertDialog
      title={'编辑' + labelOf(module.type)}
      content={
        <div className="gc-fields">
          <label>
            标题
            <input
              value={title}
              onChange={(e) => {
                setTitle(e.target.value);
                // Both texts are sent with each change: the title from the event, since its state
                // is one step behind here, and the content from the state. Taking the content from
                // `module` could bring back old text if the caller has not passed the changed
                // module in again.
                onChange({ ...module, title: e.target.value, content });
              }}
            />
          </label>
          <label>
            内容
            <textarea
              rows={3}
              value={content}
              onChange={(e) => {
                setContent(e.target.value);
                // The mirror of the title's case: the content comes from the event, the title from
                // the state.
                onChange({ ...module, title, content: e.target.value });
              }}
            />
          </label>
        </div>
      }
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        { label: '保存', onPress: () => navigator.pop() },
      ]}
    />
  );
}

/**
 * "添加" closes with the text exactly as typed, untrimmed and possibly empty, while "取消" closes with
 * no value. Whoever opens the dialog has to tell these apart; the hint is only a placeholder and
 * is never returned.
 */
export function TagDialog({ hint }: { hint?: string }): ReactNode {
  const [tag, setTag] = useState('');
  return (
    <AlertDialog
      title="添加标签"
      content={
        <label className="gc-fields">
          新标签
          <input value={tag} placeholder={hint} onChange={(e) => setTag(e.target.value)} />
        </label>
      }
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        { label: '添加', onPress: () => navigator.pop(tag) },
      ]}
    />
  );
}
