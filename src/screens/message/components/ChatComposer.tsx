// The input bar: text with emoji, the picture button and send, or hold-to-talk for voice; the
// emoji panel below it and the recording overlay over the whole screen.
import { lazy, Suspense, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { AudioOutline, DeleteOutline, PictureOutline, SmileOutline } from 'antd-mobile-icons';
import { formatTwoDecimals } from '@/utils/numberFormat';

// The picker's chunk loads when the panel first opens.
const EmojiPanel = lazy(() => import('./EmojiPanel'));

/**
 * The bar keeps no state of its own: text, mode, panel and recording flags come from the parent,
 * and every action goes back through a callback.
 */
export interface ComposerProps {
  /**
   * The text field is not rendered in voice mode, so the ref is null then and must be checked
   * before focusing or reading the selection.
   */
  inputRef: RefObject<HTMLTextAreaElement | null>;
  text: string;
  onText(text: string): void;
  onFocus(): void;
  onSend(): void;
  /** A text send is waiting for its answer: the send button is busy. */
  sending: boolean;
  /**
   * Shows the panel independently of voiceMode; a parent that wants it closed while talking has to
   * clear this flag.
   */
  emojiShown: boolean;
  onEmojiButton(): void;
  onEmoji(emoji: string): void;
  onBackspace(): void;
  onPicture(): void;
  voiceMode: boolean;
  onToggleMode(): void;
  /**
   * Changes just the look and label of the hold area here; RecordingOverlay has to be rendered
   * separately.
   */
  recording: boolean;
  /**
   * The four pointer callbacks are attached to the hold area, which exists in voice mode alone.
   * Leaving voice mode during a press removes that element and its handlers.
   */
  onPress(e: PointerEvent<HTMLDivElement>): void;
  onMove(e: PointerEvent<HTMLDivElement>): void;
  onRelease(e: PointerEvent<HTMLDivElement>): void;
  onCancel(e: PointerEvent<HTMLDivElement>): void;
}

/**
 * Sized in em and drawn in currentColor, so it takes the size and colour of the button text around
 * it.
 */
function KeyboardIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true">
      <rect x="2" y="6" width="20" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M6 10h1M9 10h1M12 10h1M15 10h1M18 10h1M7 14h10" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

export function ChatComposer(p: ComposerProps): ReactNode {
  // Guards both the send button and the Enter key, so neither blank text nor a second send during
  // a pending one gets through. Trimming is for this test only; the text itself is left as typed.
  const canSend = p.text.trim() !== '' && !p.sending;
  return (
    <>
      <div className="chat-input-bar">
        <button
          type="button"
          className="chat-icon-button"
          aria-label={p.voiceMode ? '切换到文字输入' : '切换到语音输入'}
          onClick={p.onToggleMode}
        >
          {p.voiceMode ? <KeyboardIcon /> : <AudioOutline />}
        </button>
        {p.voiceMode ? (
          <div
            className={'chat-hold' + (p.recording ? ' recording' : '')}
            role="button"
            data-testid="chat-hold"
            onPointerDown={p.onPress}
            onPointerMove={p.onMove}
            onPointerUp={p.onRelease}
            onPointerCancel={p.onCancel}
            onContextMenu={(e) => e.preventDefault()}
          >
            {p.recording ? '松开发送' : '按住说话'}
          </div>
        ) : (
          <div className="chat-field">
            <textarea
              ref={p.inputRef}
              className="chat-textarea"
              placeholder="输入消息..."
              rows={1}
              enterKeyHint="send"
              value={p.text}
              onChange={(e) => p.onText(e.target.value)}
              onFocus={p.onFocus}
              onKeyDown={(e) => {
                // Shift+Enter keeps its normal line break, and an Enter that confirms an input
                // method's candidate, as when typing Chinese, must not send the half-finished
                // message.
                if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                  // Prevented even when nothing can be sent, so Enter on an empty field does not
                  // insert a line break.
                  e.preventDefault();
                  if (canSend) p.onSend();
                }
              }}
            />
            <button
              type="button"
              className="chat-icon-button"
              aria-label={p.emojiShown ? '键盘' : '表情'}
              onClick={p.onEmojiButton}
            >
              {p.emojiShown ? <KeyboardIcon /> : <SmileOutline />}
            </button>
          </div>
        )}
        <button type="button" className="chat-icon-button" aria-label="图片" onClick={p.onPicture}>
          <PictureOutline />
        </button>
        <button type="button" className="chat-send" disabled={!canSend} aria-busy={p.sending} onClick={p.onSend}>
          发送
        </button>
      </div>
      {p.emojiShown && (
        <div className="chat-emoji-panel" data-testid="chat-emoji-panel">
          <div className="chat-emoji-tools">
            <button type="button" className="chat-emoji-backspace" aria-label="删除" onClick={p.onBackspace}>
              <DeleteOutline /> 删除
            </button>
          </div>
          <Suspense fallback={<div className="chat-emoji-loading" />}>
            <EmojiPanel onEmoji={p.onEmoji} />
          </Suspense>
        </div>
      )}
    </>
  );
}

/**
 * Expects a level from 0 to 1, the range volumeLevel returns, since it sets both the bar's width
 * and its colour. While armed, the delete icon replaces the microphone and bar, and the text
 * changes to say that letting go cancels. Clicks on the veil are stopped from bubbling to handlers
 * further up.
 */
export function RecordingOverlay({ armed, level }: { armed: boolean; level: number }): ReactNode {
  // Green at level 0 blending to red at level 1.
  const r = Math.round(76 + (244 - 76) * level);
  // Green falls while red rises: level 0.5 gives rgb(160, 121, 67) and a bar half full.
  const g = Math.round(175 + (67 - 175) * level);
  const b = Math.round(80 + (54 - 80) * level);
  return (
    <div className="chat-recording-veil" data-testid="chat-recording" onClick={(e) => e.stopPropagation()}>
      <div className="chat-recording-box">
        {armed ? (
          <DeleteOutline className="chat-recording-delete" />
        ) : (
          <>
            <AudioOutline className="chat-recording-mic" />
            <div className="chat-recording-level">
              <div
                className="chat-recording-fill"
                data-level={formatTwoDecimals(level)}
                style={{ width: level * 100 + '%', background: `rgb(${r}, ${g}, ${b})` }}
              />
            </div>
          </>
        )}
        <span className="chat-recording-text">{armed ? '松开手指，取消发送' : '手指上滑，取消发送'}</span>
      </div>
    </div>
  );
}
