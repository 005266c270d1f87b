// The update check of the settings screen's version entry: compares the installed build number
// with the server's versionCode and offers the package in an update dialog.
import { ApiService } from '@/net/ApiService';
import { readAnswer } from '@/net/answerReader';
import { appInfo } from '@/platform/appInfo';
import { showAppUpdateDialog } from '@/ui/update/appUpdateFlow';
import { errorText } from '@/utils/errors';
import { logger } from '@/utils/logger';

export type UpdateInfo = Record<string, unknown>;

/** The integer value of a build number as the platform reports it ("104"). */
export function parseBuildNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error('构建号不是整数: ' + text);
  return Number(text);
}

/** What an update check found: a newer version, none, or no answer to judge by. */
export type UpdateCheck = { kind: 'update'; info: UpdateInfo } | { kind: 'latest' } | { kind: 'failed' };

export class AppUpdateService {
  /** The server's update information when its versionCode is above the installed build, else null. */
  static async checkUpdate(): Promise<UpdateInfo | null> {
    const found = await AppUpdateService.checkForUpdate();
    return found.kind === 'update' ? found.info : null;
  }

  /** As `checkUpdate`, but tells a failed check apart from a server that has nothing newer. */
  static async checkForUpdate(): Promise<UpdateCheck> {
    try {
      const { buildNumber } = await appInfo.getInfo();
      const current = parseBuildNumber(buildNumber);
      const res = await ApiService.instance.get('app/latest', { token: 'none' });
      const info = readAnswer(res, {
        accept: '2xx',
        refused: (_m, answer) => '请求失败（' + answer.statusCode + '）',
        notJson: '更新信息格式错误',
        notMap: '更新信息格式错误',
      });
      const versionCode = (info as UpdateInfo).versionCode;
      if (typeof versionCode !== 'number' || !Number.isFinite(versionCode))
        throw new Error('versionCode 无效: ' + String(versionCode));
      return versionCode > current ? { kind: 'update', info: info as UpdateInfo } : { kind: 'latest' };
    } catch (e) {
      logger.warn('检查更新失败: ' + errorText(e));
      return { kind: 'failed' };
    }
  }

  /** Opens the update dialog; completes when it closes. Fails when `isForce` is not a truth value. */
  static showUpdateDialog(info: UpdateInfo): Promise<void> {
    return showAppUpdateDialog(info);
  }
}
