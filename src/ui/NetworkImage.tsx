// The shared picture view: completes the address with the general picture rule, shows a
// placeholder while the picture loads and an error view when it cannot be shown.
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { PictureWrongOutline } from 'antd-mobile-icons';
import { getImageUrl } from '@/utils/imageUrls';
import { log } from '@/utils/logger';
import { CircularProgress } from './CircularProgress';
import './feedback.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NetworkImageWidgetProps {
  imageUrl?: string | null;
  fit?: ImageFit;
  width?: number;
  height?: number;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  className?: string;
  alt?: string;
  /** Told when the picture cannot be loaded, with the reason as the log line names it. */
  onError?: (reason: string) => void;
}

function sizeStyle(width?: number, height?: number): CSSProperties {
  return { width: width ?? '100%', height: height ?? '100%' };
}

function GreyBox({ width, height, children }: { width?: number; height?: number; children: ReactNode }): ReactNode {
  return (
    <div className="ql-network-image-box" style={sizeStyle(width, height)}>
      {children}
    </div>
  );
}

type Resolved = { url: string; error: null } | { url: null; error: string };

function resolve(picture: string): Resolved {
  try {
    return { url: getImageUrl(picture), error: null };
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    log('NetworkImageWidget - URL处理错误: ' + text);
    return { url: null, error: text };
  }
}

function LoadedPicture({
  url,
  fit,
  width,
  height,
  placeholder,
  errorView,
  className,
  alt,
  onError,
}: {
  url: string;
  fit: ImageFit;
  width?: number;
  height?: number;
  placeholder: ReactNode;
  errorView: ReactNode;
  className?: string;
  alt: string;
  onError?: (reason: string) => void;
}): ReactNode {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (phase === 'failed') return errorView;
  return (
    <>
      {phase === 'loading' && placeholder}
      <img
        className={className}
        src={url}
        alt={alt}
        decoding="async"
        // Decoded at the view's own size, in logical pixels.
        width={width !== undefined ? Math.trunc(width) : undefined}
        height={height !== undefined ? Math.trunc(height) : undefined}
        style={{ ...sizeStyle(width, height), objectFit: fit, display: phase === 'shown' ? 'block' : 'none' }}
        onLoad={() => setPhase('shown')}
        onError={() => {
          // The browser gives no reason for a failed picture.
          log('图片加载失败: 无法加载图片, URL: ' + url);
          onError?.('无法加载图片');
          setPhase('failed');
        }}
      />
    </>
  );
}

export function NetworkImageWidget({
  imageUrl,
  fit = 'cover',
  width,
  height,
  placeholder,
  errorWidget,
  className,
  alt = '',
  onError,
}: NetworkImageWidgetProps): ReactNode {
  const picture = imageUrl ?? '';
  const resolved = useMemo(() => resolve(picture), [picture]);
  const placeholderView = placeholder ?? (
    <GreyBox width={width} height={height}>
      <CircularProgress size={24} strokeWidth={2} />
    </GreyBox>
  );
  const errorView = errorWidget ?? (
    <GreyBox width={width} height={height}>
      <PictureWrongOutline fontSize={32} color="#6d6d6d" aria-label="图片加载失败" />
    </GreyBox>
  );
  if (resolved.url === null) return errorView;
  // A new address starts a fresh load with the placeholder and no error.
  return (
    <LoadedPicture
      key={resolved.url}
      url={resolved.url}
      fit={fit}
      width={width}
      height={height}
      placeholder={placeholderView}
      errorView={errorView}
      className={className}
      alt={alt}
      onError={onError}
    />
  );
}
