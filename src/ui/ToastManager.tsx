import { MyToast } from './MyToast';
import { showOverlay } from './overlay';

const TOAST_MS = 2000;

export class ToastManager {
  /** A centred toast for 2 seconds, without animation; returns at once. */
  static show(message: string): void {
    showOverlay('toast', <MyToast message={message} />, TOAST_MS);
  }
}
