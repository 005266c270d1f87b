import type { ReactNode } from 'react';
import { CameraOutline, PictureOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import type { ImageSource } from '@/platform/mediaPicker';

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  padding: '16px 24px',
  border: 'none',
  background: 'none',
  fontSize: 16,
  cursor: 'pointer',
} as const;

/** Camera or gallery; the sheet closes with the choice. */
export function SourceSheet(): ReactNode {
  const rows: [ImageSource, string, ReactNode][] = [
    ['camera', '拍照', <CameraOutline key="c" fontSize={24} />],
    ['gallery', '从相册选择', <PictureOutline key="g" fontSize={24} />],
  ];
  return (
    <div style={{ padding: '8px 0', paddingBottom: 'calc(8px + env(safe-area-inset-bottom))' }}>
      {rows.map(([source, label, icon]) => (
        <button key={source} type="button" style={rowStyle} onClick={() => navigator.pop(source)}>
          {icon}
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}
