// In-memory collections of the families not yet on the database.

export interface Store {
  /** Generic per-family collections, keyed by family name. */
  collections: Map<string, unknown>;
  /** A family's collection, made by `init` the first time it is asked for. */
  collection<T>(name: string, init: () => T): T;
}

export function createStore(): Store {
  const collections = new Map<string, unknown>();
  return {
    collections,
    collection<T>(name: string, init: () => T): T {
      if (!collections.has(name)) collections.set(name, init());
      return collections.get(name) as T;
    },
  };
}
