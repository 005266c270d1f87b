// A network picture drawn from the picture cache at its limits, with a spinner while it loads. A
// picture the cache cannot read (another origin without reading rights, a vector picture) is
// drawn from its address as it is.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cachedPicture, type PictureLimits } from '@/platform/pictureCache';
import { CircularProgress } from './CircularProgress';

export interface CachedPictureProps {
  url: string;
  limits: PictureLimits;
  width: number;
  height: number;
  alt: string;
  className?: string;
  style?: CSSProperties;
  /** The browser gives no reason for a failed picture: the event's type is all there is. */
  onError: (reason: string) => void;
}

export function CachedPicture({
  url,
  limits,
  width,
  height,
  alt,
  className,
  style,
  onError,
}: CachedPictureProps): ReactNode {
  const [source, setSource] = useState<string | null>(null);
  const [shown, setShown] = useState(false);
  const { memory, disk } = limits;
  useEffect(() => {
    // A picture asked for before the address or the limits changed is not drawn.
    const replaced = new AbortController();
    setSource(null);
    setShown(false);
    cachedPicture(url, { memory, disk }).then(
      (drawn) => !replaced.signal.aborted && setSource(drawn),
      () => !replaced.signal.aborted && setSource(url),
    );
    return () => replaced.abort();
    // The limits are compared by value so that a literal in the caller does not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, memory.width, memory.height, disk.width, disk.height]);
  return (
    <>
      {!shown && (
        <span className="ql-network-image-box" style={{ width, height }}>
          <CircularProgress size={20} strokeWidth={2} />
        </span>
      )}
      {source !== null && (
        <img
          className={className}
          src={source}
          alt={alt}
          width={width}
          height={height}
          style={{ ...style, display: shown ? 'block' : 'none' }}
          onLoad={() => setShown(true)}
          onError={(e) => onError(e.type)}
        />
      )}
    </>
  );
}
