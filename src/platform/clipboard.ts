// The system clipboard over Capacitor's Clipboard plugin; in the browser its web form uses the
// page's clipboard, which may refuse without the member's permission.
import { Clipboard } from '@capacitor/clipboard';
import { logger } from '@/utils/logger';

export interface ClipboardBridge {
  /** Puts the text on the clipboard; false when the platform refused. */
  setText(text: string): Promise<boolean>;
  /** The text on the clipboard, or null when there is none or it cannot be read. */
  getText(): Promise<string | null>;
}

export const clipboard: ClipboardBridge = {
  async setText(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch (e) {
      logger.warn('写入剪贴板失败', e);
      return false;
    }
  },
  async getText() {
    try {
      const { value, type } = await Clipboard.read();
      return typeof value === 'string' && (type === undefined || type.startsWith('text')) ? value : null;
    } catch (e) {
      logger.warn('读取剪贴板失败', e);
      return null;
    }
  },
};
