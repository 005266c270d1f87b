/**
 * A read shared by the callers that ask while it is under way, as long as it began after they asked:
 * one asking while a read is already running waits for the next one, which begins when that ends. So
 * each caller still sees every write committed before it asked, and a burst of callers costs two
 * reads rather than one each.
 */
export function readBegunAfter<T>(read: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  let next: Promise<T> | null = null;
  const begin = (): Promise<T> => {
    const p: Promise<T> = read().finally(() => {
      if (running === p) running = null;
    });
    running = p;
    return p;
  };
  return () => {
    if (running === null) return begin();
    next ??= running
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        next = null;
        return begin();
      });
    return next;
  };
}
