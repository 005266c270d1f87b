// A picture on the open web fetched plainly: no token, no headers of ours.

/** The status and, for the caller to read, the bytes of a plain GET. */
export async function downloadWebPicture(
  url: string,
  signal: AbortSignal,
): Promise<{ status: number; blob(): Promise<Blob> }> {
  const res = await fetch(url, { signal });
  return { status: res.status, blob: () => res.blob() };
}
