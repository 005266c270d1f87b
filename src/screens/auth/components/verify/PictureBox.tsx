import { useEffect, useState, type ReactNode } from 'react';
import { CameraOutline } from 'antd-mobile-icons';

/** An address for showing a picked file, released when the file changes or the box goes away. */
function useObjectUrl(file: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    const address = URL.createObjectURL(file);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return url;
}

/** A titled box that shows its picture, or a camera prompt while empty; a tap picks the picture. */
export function PictureBox({
  title,
  file,
  onPick,
}: {
  title: string;
  file: File | null;
  onPick: () => void;
}): ReactNode {
  const url = useObjectUrl(file);
  return (
    <div style={{ marginTop: 16 }}>
      <div style={{ fontWeight: 700, fontSize: 16, marginBottom: 8 }}>{title}</div>
      <button
        type="button"
        aria-label={title}
        data-filled={file ? 'true' : 'false'}
        onClick={onPick}
        style={{
          display: 'flex',
          width: '100%',
          height: 160,
          padding: 0,
          border: '1px solid var(--adm-color-light)',
          borderRadius: 4,
          background: 'var(--adm-color-background)',
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {file && url ? (
          <img src={url} alt={title} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <span
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: 'var(--adm-color-weak)' }}
          >
            <CameraOutline fontSize={40} />
            <span style={{ marginTop: 8, fontSize: 14 }}>点击拍照上传</span>
          </span>
        )}
      </button>
    </div>
  );
}
