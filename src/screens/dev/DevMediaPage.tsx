// A bench for the update dialogs, the video player and the picture viewer, whose real hosts
// (the tab shell, the settings screen, listing pages) come with later features.
import { useState, type ReactNode } from 'react';
import { Button, List, NavBar, Space } from 'antd-mobile';
import { Config } from '@/config/Config';
import { navigator } from '@/navigation/navigator';
import { AppUpdateService } from '@/services/clients/AppUpdateService';
import { VersionManager } from '@/services/clients/VersionManager';
import { showSnackBar } from '@/ui/feedback';
import { VideoPlayerWidget } from '@/ui/VideoPlayerWidget';

/**
 * Three independent groups of buttons exercise updates, video and pictures. Update buttons call
 * the services directly, and picture buttons push the viewer route with a list, a start index and
 * a title. Video buttons set one piece of state, and the player is shown below them while that
 * state is not null.
 */
const SAMPLE_VIDEO = '/uploads/media/sample.webm';
const BROKEN_VIDEO = '/uploads/media/missing-video.webm';

/**
 * The third address is named as missing and sits between others, so a viewer started at index 1
 * meets it one step forward, with further pictures after it.
 */
function pictures(): string[] {
  const at = (name: string) => `${Config.baseUrl}/uploads/media/${name}`;
  return [
    at('picture-1.jpg'),
    at('picture-2.jpg'),
    at('missing-picture.jpg'),
    at('picture-3.jpg'),
    at('picture-4.jpg'),
  ];
}

/**
 * Tells the user in both outcomes: null from the check brings a short notice, anything else is
 * handed to the update dialog.
 */
async function settingsCheck(): Promise<void> {
  const info = await AppUpdateService.checkUpdate();
  if (info === null) showSnackBar('当前已是最新版本');
  else await AppUpdateService.showUpdateDialog(info);
}

function openViewer(images: string[], initialIndex: number, title: string): void {
  void navigator.pushNamed('devImageViewer', { images, initialIndex, title });
}

export default function DevMediaPage(): ReactNode {
  // Address and controls live in one object so that a button sets both in a single change; null
  // removes the player.
  const [video, setVideo] = useState<{ url: string; controls: boolean } | null>(null);
  // The player's key joins address and controls, so switching between the two sample buttons
  // mounts a new player although the address is the same. Pressing the same button again yields
  // the same key, and the running player stays. The single-picture button passes slice(0, 1), a
  // list of just picture-1.
  return (
    <div>
      <NavBar onBack={() => navigator.pop()}>开发调试</NavBar>
      <List header="应用更新">
        <List.Item>
          <Space wrap>
            <Button size="small" onClick={() => void VersionManager.checkVersion()}>
              检查版本
            </Button>
            <Button size="small" onClick={() => void settingsCheck()}>
              APP版本
            </Button>
          </Space>
        </List.Item>
      </List>
      <List header="视频">
        <List.Item>
          <Space wrap>
            <Button size="small" onClick={() => setVideo({ url: SAMPLE_VIDEO, controls: true })}>
              示例视频
            </Button>
            <Button size="small" onClick={() => setVideo({ url: SAMPLE_VIDEO, controls: false })}>
              无控件视频
            </Button>
            <Button size="small" onClick={() => setVideo({ url: BROKEN_VIDEO, controls: true })}>
              损坏视频
            </Button>
            <Button size="small" onClick={() => setVideo(null)}>
              关闭视频
            </Button>
          </Space>
        </List.Item>
      </List>
      {video && (
        <VideoPlayerWidget
          key={`${video.url}:${video.controls}`}
          videoUrl={video.url}
          autoPlay
          showControls={video.controls}
          aspectRatio={16 / 9}
        />
      )}
      <List header="图片">
        <List.Item>
          <Space wrap>
            <Button size="small" onClick={() => openViewer(pictures(), 1, '')}>
              查看图片
            </Button>
            <Button size="small" onClick={() => openViewer(pictures(), 0, '美食推荐')}>
              带标题查看
            </Button>
            <Button size="small" onClick={() => openViewer(pictures().slice(0, 1), 0, '')}>
              单张图片
            </Button>
          </Space>
        </List.Item>
      </List>
    </div>
  );
}
