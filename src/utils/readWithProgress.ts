/** The answer's length when the server sent one, else null. */
export function contentLength(res: Response): number | null {
  const length = Number(res.headers.get('content-length'));
  return Number.isFinite(length) && length > 0 ? length : null;
}

/** Reads a whole answer body, reporting the bytes received so far and the total when known. */
export async function readWithProgress(
  res: Response,
  onProgress: (received: number, total: number | null) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  const total = contentLength(res);
  if (!res.body) {
    const whole = new Uint8Array(await res.arrayBuffer());
    onProgress(whole.byteLength, total);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  const whole = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    whole.set(c, at);
    at += c.byteLength;
  }
  return whole;
}

/** What loading an address as a blob came to. */
export type BlobLoad =
  | { kind: 'blob'; blob: Blob }
  /** The server answered with a status outside 200–299. */
  | { kind: 'status'; status: number }
  /** No answer could be read by script (network failure, or a host that refuses to be read). */
  | { kind: 'unreadable' };

/**
 * Loads an address into a blob, reporting the bytes received so far and the total when known.
 * The browser builds the blob itself: reading a large body chunk by chunk in script and joining the
 * chunks costs about as much again as the download. An abort rejects with an "AbortError".
 */
export function loadBlobWithProgress(
  url: string,
  onProgress: (received: number, total: number | null) => void,
  signal?: AbortSignal,
): Promise<BlobLoad> {
  return new Promise((resolve, reject) => {
    const abortError = () => new DOMException('已取消', 'AbortError');
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    xhr.responseType = 'blob';
    xhr.onprogress = (e) => onProgress(e.loaded, e.lengthComputable && e.total > 0 ? e.total : null);
    xhr.onload = () => {
      signal?.removeEventListener('abort', onAbort);
      if (xhr.status < 200 || xhr.status > 299) resolve({ kind: 'status', status: xhr.status });
      else resolve({ kind: 'blob', blob: xhr.response as Blob });
    };
    xhr.onerror = () => {
      signal?.removeEventListener('abort', onAbort);
      resolve({ kind: 'unreadable' });
    };
    const onAbort = () => {
      xhr.abort();
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    xhr.send();
  });
}
