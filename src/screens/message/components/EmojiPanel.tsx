// The emoji grid with categories and search; native emoji, with the Chinese names for search.
import type { ReactNode } from 'react';
import EmojiPicker, { EmojiStyle } from 'emoji-picker-react';
import zh from 'emoji-picker-react/data/emojis-zh';

export default function EmojiPanel({ onEmoji }: { onEmoji: (emoji: string) => void }): ReactNode {
  return (
    <EmojiPicker
      emojiStyle={EmojiStyle.NATIVE}
      emojiData={zh}
      width="100%"
      height={214}
      lazyLoadEmojis
      autoFocusSearch={false}
      skinTonesDisabled={false}
      previewConfig={{ showPreview: false }}
      searchPlaceholder="搜索表情"
      onEmojiClick={(data) => onEmoji(data.emoji)}
    />
  );
}
