// The chat's composer: the text with its emoji panel, the text send, and a picture from the
// album or the camera.
import { useEffect, useRef, useState } from 'react';
import type { Message, MessageUser } from '@/models/Message';
import { ApiService } from '@/net/ApiService';
import { navigator, type Route } from '@/navigation/navigator';
import { mediaPicker, type ImageSource } from '@/platform/mediaPicker';
import { TokenManager } from '@/services/state/TokenManager';
import { UserService } from '@/services/clients/UserService';
import { showLoadingDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { insertAtSelection, messageUserFromProfile, removeLastGrapheme, storedSender } from './chatRules';

/**
 * Shown by the text send and the picture send alike when no member id is known.
 */
export const NO_MEMBER = '无法获取用户ID，请重新登录';
const PICK_OPTIONS = { maxWidth: 1920, maxHeight: 1920, quality: 85 };

export interface ComposerDeps {
  /** The signed-in member's id as known now, or null. */
  memberId: () => string | null;
  /** Posts one message and answers its local copy. */
  sendOne: (title: string, content: string, sender: MessageUser) => Promise<Message>;
  addLocalCopy: (copy: Message) => void;
  scrollToEnd: () => void;
}

export function useChatComposer({ memberId, sendOne, addLocalCopy, scrollToEnd }: ComposerDeps) {
  // A send and the emoji panel's delay come late; a left chat sets nothing.
  const alive = useRef(true);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const [text, setText] = useState('');
  const [emojiShown, setEmojiShown] = useState(false);
  const [voiceMode, setVoiceMode] = useState(false);
  // One text send at a time: a second tap while the first waits for its answer would post it again.
  const [sending, setSending] = useState(false);
  // The ref changes at once, while the state is only seen after the next render, so two taps
  // before that render are told apart by the ref. The state is what the screen draws.
  const sendingRef = useRef(false);

  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more, which would leave the ref false for a chat still open.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const _sendMessage = async () => {
    const content = text.trim();
    if (content === '' || sendingRef.current) return;
    const me = memberId();
    // The lock is taken before the first await, and every way out from here passes through the
    // finally block that releases it, the return for an unknown member included.
    sendingRef.current = true;
    setSending(true);
    try {
      if (me === null) {
        showSnackBar(NO_MEMBER, { durationMs: 4000 });
        return;
      }
      let sender: MessageUser;
      // A failed profile request does not stop the message: the sender is then built from the
      // values kept on the device.
      try {
        sender = messageUserFromProfile(me, await UserService.getUserInfo(me));
      } catch {
        const [username, nickname, avatar] = await Promise.all([
          TokenManager.getUsername(),
          TokenManager.getNickname(),
          TokenManager.getAvatar(),
        ]);
        sender = storedSender(me, username, nickname, avatar);
      }
      const copy = await sendOne('聊天消息', content, sender);
      // By now the message is posted, so leaving the chat only skips the local updates. The text
      // is cleared after success alone, which keeps it in the field for another try when the send
      // fails.
      if (!alive.current) return;
      setText('');
      setEmojiShown(false);
      addLocalCopy(copy);
    } catch (error) {
      showSnackBar('发送消息失败: ' + errorDescription(error));
    } finally {
      sendingRef.current = false;
      if (alive.current) setSending(false);
      inputRef.current?.focus();
    }
  };

  // Runs in the order pick, upload, profile, send. Unlike the text send it has no stored fallback,
  // so a failed profile request ends it with the error message after the upload.
  const _pickImage = async (source: ImageSource) => {
    const me = memberId();
    if (me === null) {
      showSnackBar(NO_MEMBER, { durationMs: 4000 });
      return;
    }
    let dialog: { close(): void } | null = null;
    try {
      const file = await mediaPicker.pickImage(source, PICK_OPTIONS);
      // Without a picked file it ends here, before the loading dialog has been opened.
      if (!file) return;
      dialog = showLoadingDialog('发送中...');
      const urls = await ApiService.uploadImages([file]);
      if (urls.length === 0) throw new Error('图片上传失败');
      const sender = messageUserFromProfile(me, await UserService.getUserInfo(me));
      // The content is the label on its first line and the first uploaded address on its second.
      const copy = await sendOne('图片消息', '图片消息\n' + urls[0], sender);
      addLocalCopy(copy);
      dialog.close();
    } catch (error) {
      // The dialog is still null when picking itself failed.
      dialog?.close();
      showSnackBar('选择或上传图片失败: ' + errorDescription(error));
    }
  };

  const _showBottomMenu = () => {
    let sheet: Route | null = null;
    const pick = (source: ImageSource) => {
      // The tap comes after the sheet variable has been filled below, so the menu can be removed
      // before the picker starts.
      if (sheet) navigator.removeRoute(sheet);
      void _pickImage(source);
    };
    void navigator.showModalBottomSheet(() => (
      <div className="chat-picture-menu">
        <button type="button" onClick={() => pick('gallery')}>
          从相册选择
        </button>
        <button type="button" onClick={() => pick('camera')}>
          拍照
        </button>
      </div>
    ));
    sheet = navigator.current ?? null;
  };

  const onInputFocus = () => {
    setEmojiShown(false);
    // The scroll waits until hiding the panel has been drawn, since that changes where the end
    // lies.
    requestAnimationFrame(() => setTimeout(scrollToEnd, 300));
  };

  const onEmojiButton = () => {
    if (!emojiShown) {
      inputRef.current?.blur();
      // The field loses focus first and the panel follows; the chat may be left within those 300
      // ms, hence the check.
      setTimeout(() => alive.current && setEmojiShown(true), 300);
    } else {
      setEmojiShown(false);
      setTimeout(() => inputRef.current?.focus(), 50);
    }
  };

  const onEmoji = (emoji: string) => {
    const el = inputRef.current;
    const hasCursor = el !== null && document.activeElement === el;
    // A field without focus whose caret sits at the end counts as having no position and passes
    // null. A caret placed inside the text is still used without focus: in a text of length 2,
    // caret 1 is kept and caret 2 is not.
    const start = el && (hasCursor || el.selectionStart !== el.value.length) ? el.selectionStart : null;
    const end = el && start !== null ? el.selectionEnd : null;
    const edit = insertAtSelection(text, start, end, emoji);
    setText(edit.text);
    // The caret is set a frame later because the new text must be in the field first; replacing a
    // field's value moves its caret.
    requestAnimationFrame(() => inputRef.current?.setSelectionRange(edit.cursor, edit.cursor));
  };

  // Gets the text without the selection, so the caret has no say in what is removed.
  const onBackspace = () => {
    const edit = removeLastGrapheme(text);
    setText(edit.text);
    requestAnimationFrame(() => inputRef.current?.setSelectionRange(edit.cursor, edit.cursor));
  };

  /** The text and picture half of the composer's props. */
  return {
    inputRef,
    text,
    onText: setText,
    onFocus: onInputFocus,
    onSend: () => void _sendMessage(),
    sending,
    emojiShown,
    onEmojiButton,
    onEmoji,
    onBackspace,
    onPicture: _showBottomMenu,
    voiceMode,
    // Switching mode hides the panel but leaves the typed text alone, so it is there on return.
    onToggleMode: () => {
      setVoiceMode((v) => !v);
      setEmojiShown(false);
    },
  };
}
