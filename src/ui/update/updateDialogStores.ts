// Open-dialog state of the two update dialogs, one store per dialog shown.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { clampFraction, megabytesText, percentText } from './packageDownload';

/** Stage of the version dialog. */
export const UpdateDialogState = { info: 'info', downloading: 'downloading' } as const;
export type UpdateDialogState = (typeof UpdateDialogState)[keyof typeof UpdateDialogState];

export interface VersionDialogState {
  stage: UpdateDialogState;
  /** 0..1 */
  progress: number;
  statusText: string;
  startDownloading(): void;
  /** A progress report; one without a total changes nothing. */
  report(received: number, total: number | null): void;
  setStatus(text: string): void;
}

export function createVersionDialogStore(): StoreApi<VersionDialogState> {
  return createStore<VersionDialogState>()((set) => ({
    stage: UpdateDialogState.info,
    progress: 0,
    statusText: '',
    startDownloading: () => set({ stage: UpdateDialogState.downloading, statusText: '正在下载...' }),
    report: (received, total) => {
      if (!total) return;
      const progress = clampFraction(received / total);
      set({ progress, statusText: percentText(progress) });
    },
    setStatus: (statusText) => set({ statusText }),
  }));
}

/** Back and outside taps close the version dialog only in `info` and only when not forced. */
export function versionDialogMayClose(stage: UpdateDialogState, forced: boolean): boolean {
  return !forced && stage === UpdateDialogState.info;
}

export interface DownloadDialogState {
  progress: number;
  statusText: string;
  downloading: boolean;
  report(received: number, total: number | null): void;
  finish(): void;
  fail(message: string): void;
}

export function createDownloadDialogStore(): StoreApi<DownloadDialogState> {
  return createStore<DownloadDialogState>()((set) => ({
    progress: 0,
    statusText: '准备下载...',
    downloading: true,
    report: (received, total) => {
      if (!total) return;
      set({ progress: clampFraction(received / total), statusText: megabytesText(received, total) });
    },
    finish: () => set({ downloading: false, statusText: '下载完成' }),
    fail: (message) => set({ downloading: false, statusText: '下载失败: ' + message }),
  }));
}
