// Writes that many requests make at once, one statement for all that wait: each statement is a round
// trip to the database, and most of a small write's cost.

/**
 * A function that hands its asks to `run` in batches: the first runs at once, those that arrive
 * while a batch runs go together in the next. `run` answers one result per ask, in their order; when
 * it fails, every ask of its batch fails with its error.
 */
export function batching<A, R>(run: (asks: readonly A[]) => Promise<readonly R[]>): (ask: A) => Promise<R> {
  let waiting: { ask: A; resolve: (r: R) => void; reject: (e: unknown) => void }[] = [];
  let running = false;

  const next = () => {
    if (waiting.length === 0) {
      running = false;
      return;
    }
    running = true;
    const batch = waiting;
    waiting = [];
    Promise.resolve()
      .then(() => run(batch.map((w) => w.ask)))
      .then(
        (results) => batch.forEach((w, i) => w.resolve(results[i])),
        (e: unknown) => batch.forEach((w) => w.reject(e)),
      )
      .finally(next);
  };

  return (ask) =>
    new Promise<R>((resolve, reject) => {
      waiting.push({ ask, resolve, reject });
      if (!running) next();
    });
}
