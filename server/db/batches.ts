// Writes that many requests make at once, one statement for all that wait: each statement is a round
// trip to the database, and most of a small write's cost.

const MAX_BATCH = 500;

/**
 * A function that hands its asks to `run` in batches, one batch at a time. A batch starts once the
 * requests already received have been read (the next turn of the event loop), so the asks they make
 * go together, and those made while it runs go in the next. `run` answers one result per ask, in
 * their order; when it fails, every ask of its batch fails with its error.
 */
export function batching<A, R>(run: (asks: readonly A[]) => Promise<readonly R[]>): (ask: A) => Promise<R> {
  const waiting: { ask: A; resolve: (r: R) => void; reject: (e: unknown) => void }[] = [];
  let busy = false;

  const next = () => {
    if (waiting.length === 0) {
      busy = false;
      return;
    }
    // Capped, so that one statement stays well within the database's limit on bound values.
    const batch = waiting.splice(0, MAX_BATCH);
    Promise.resolve()
      .then(() => run(batch.map((w) => w.ask)))
      .then(
        (results) => batch.forEach((w, i) => w.resolve(results[i])),
        (e: unknown) => batch.forEach((w) => w.reject(e)),
      )
      .finally(() => setImmediate(next));
  };

  return (ask) =>
    new Promise<R>((resolve, reject) => {
      waiting.push({ ask, resolve, reject });
      if (busy) return;
      busy = true;
      setImmediate(next);
    });
}
