// What the web view knows about the platform it runs on: its name, and the address through which
// it reads a file of the device. Everything else asks this bridge, never Capacitor itself.
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

export interface RuntimeBridge {
  getPlatform(): PlatformName;
  isNativePlatform(): boolean;
  /** The web view's address of a device file path; the browser reads paths as they are. */
  convertFileSrc(path: string): string;
}

export const runtime: RuntimeBridge = {
  getPlatform: () => Capacitor.getPlatform() as PlatformName,
  isNativePlatform: () => Capacitor.isNativePlatform(),
  convertFileSrc: (path) => Capacitor.convertFileSrc(path),
};
