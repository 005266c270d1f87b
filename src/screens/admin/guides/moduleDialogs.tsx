// The module editor's dialogs: the category to add to, an own recommendation's name, a text.
import { useState, type ReactNode } from 'react';
import { navigator } from '@/navigation/navigator';
import { AlertDialog } from '@/ui/dialogs';

/**
 * The chosen name goes to `navigator.pop` as the result, while cancelling calls it with none.
 * Names double as React keys and so must be distinct; `offeredCategories` gives distinct ones,
 * from map keys or a fixed list.
 */
export function CategoryDialog({ names }: { names: string[] }): ReactNode {
  return (
    <AlertDialog
      title="选择分类"
      content={
        <div className="gc-choices">
          {names.map((n) => (
            <button key={n} type="button" className="gc-choice" onClick={() => navigator.pop(n)}>
              {n}
            </button>
          ))}
        </div>
      }
      actions={[{ label: '取消', onPress: () => navigator.pop() }]}
    />
  );
}

/** Submitted from the keyboard; an empty name does nothing. */
export function NameDialog(): ReactNode {
  const [name, setName] = useState('');
  return (
    <AlertDialog
      title="添加我的推荐"
      content={
        <form
          className="gc-fields"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the dialog before the name is handed over.
            e.preventDefault();
            if (name !== '') navigator.pop(name);
          }}
        >
          <label>
            名称
            <input value={name} enterKeyHint="done" onChange={(e) => setName(e.target.value)} />
          </label>
        </form>
      }
      actions={[{ label: '取消', onPress: () => navigator.pop() }]}
    />
  );
}

/**
 * Enter adds a line in the textarea, so the text is handed over by the "添加" button instead of a
 * form submit. With an empty text that button does nothing.
 */
export function TextDialog(): ReactNode {
  const [text, setText] = useState('');
  return (
    <AlertDialog
      title="添加内容"
      content={
        <label className="gc-fields">
          内容
          <textarea rows={4} value={text} onChange={(e) => setText(e.target.value)} />
        </label>
      }
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        { label: '添加', onPress: () => text !== '' && navigator.pop(text) },
      ]}
    />
  );
}
