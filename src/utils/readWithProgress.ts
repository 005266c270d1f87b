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

/**
 * Reads a whole answer body into a blob of the given type, reporting progress as readWithProgress
 * does; the chunks go into the blob as they came, without first being joined in one array.
 */
export async function readBlobWithProgress(
  res: Response,
  type: string,
  onProgress: (received: number, total: number | null) => void,
): Promise<Blob> {
  const total = contentLength(res);
  if (!res.body) {
    const whole = await res.arrayBuffer();
    onProgress(whole.byteLength, total);
    return new Blob([whole], { type });
  }
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as Uint8Array<ArrayBuffer>);
    received += value.byteLength;
    onProgress(received, total);
  }
  return new Blob(chunks, { type });
}
