// Pieces the four review screens share: the draft with its one send at a time, star rows,
// picture strips and tiles of local files.
import { useEffect, useRef, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { mdiStar, mdiStarOutline } from '@mdi/js';
import { Icon } from '@/ui/Icon';
import { defaultReviewText } from './reviewRules';

export interface ReviewDraft {
  text: string;
  setText(text: string): void;
  pictures: File[];
  setPictures: Dispatch<SetStateAction<File[]>>;
  submitting: boolean;
  /** The text to send: the written one trimmed, or the default one of the stars. */
  content(rating: number): string;
  isBusy(): boolean;
  /** Runs `send` unless one runs already; the submit button shows busy meanwhile. */
  sendOnce(send: () => Promise<void>): Promise<void>;
}

export function useReviewDraft(initialText: string): ReviewDraft {
  const [text, setText] = useState(initialText);
  const [pictures, setPictures] = useState<File[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  return {
    text,
    setText,
    pictures,
    setPictures,
    submitting,
    content: (rating) => (text.trim() === '' ? defaultReviewText(rating) : text.trim()),
    isBusy: () => busy.current,
    sendOnce: async (send) => {
      if (busy.current) return;
      busy.current = true;
      setSubmitting(true);
      try {
        await send();
      } finally {
        busy.current = false;
        setSubmitting(false);
      }
    },
  };
}

export function StarButtons({ rating, onChange }: { rating: number; onChange: (n: number) => void }): ReactNode {
  return (
    <div className="review-star-row">
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          aria-label={n + '星'}
          className="review-star-button"
          style={{ color: n <= rating ? '#ffc107' : '#bdbdbd' }}
          onClick={() => onChange(n)}
        >
          <Icon path={n <= rating ? mdiStar : mdiStarOutline} />
        </button>
      ))}
    </div>
  );
}

/** A local picture, drawn from its file. */
export function FilePicture({ file, className }: { file: File; className?: string }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url === null ? null : <img src={url} alt={file.name} className={className ?? 'review-file-picture'} />;
}

export function RemoveCross({ onPress }: { onPress: () => void }): ReactNode {
  return (
    <button type="button" className="review-remove" aria-label="删除图片" onClick={onPress}>
      <CloseOutline fontSize={12} color="#fff" />
    </button>
  );
}

/** A strip 100 high of local pictures, each removable. */
export function FileStrip({ files, onRemove }: { files: File[]; onRemove: (index: number) => void }): ReactNode {
  return (
    <div className="review-strip" data-testid="new-pictures">
      {files.map((f, i) => (
        <div key={i + f.name} className="review-strip-tile">
          <FilePicture file={f} />
          <RemoveCross onPress={() => onRemove(i)} />
        </div>
      ))}
    </div>
  );
}
