// Test set-up for WxPayService (imported by tests only).
import { WxPayService } from './WxPayService';

/** Forgets the base address of the first use, so the next use takes the current one. */
export function resetWxPayService(): void {
  WxPayService['firstBaseUrl'] = undefined;
}
