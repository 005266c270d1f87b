import {
  MutationObserver,
  QueryClient,
  notifyManager,
  type QueryKey,
  type UseQueryResult,
} from '@tanstack/react-query';

// Answers reach the screens in the same turn as the request that brought them, as the screens' own loads did
// (and as tests with fake timers expect), instead of on a later timer.
notifyManager.setScheduler(queueMicrotask);

/**
 * The one cache of server data. Screens never retried on their own and never reloaded when the window
 * regained focus, so neither does the layer by default; a family that has its own retry or lifetime sets it
 * on its queries.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Screens loaded their data each time they opened; a family with a lifetime sets its own staleTime.
        staleTime: 0,
      },
      mutations: { retry: false },
    },
  });
}

export const queryClient = createQueryClient();

/*
 * Hooks of a family (src/services/queries/<family>.ts) pass this client to `useQuery(options, queryClient)`
 * and its kin, so a screen needs no provider above it and a test starts from an empty cache (the test set-up
 * clears it after each test).
 */

/**
 * A family whose screens show their loading state on every opening keeps nothing once its screen closes, so
 * the next opening reads afresh (and shows that state) instead of showing what an earlier visit read. Each call
 * says above it which screen shows that state and what the member sees there.
 */
export function readAfreshOnEveryOpening(...families: QueryKey[]): void {
  for (const family of families) queryClient.setQueryDefaults(family, { gcTime: 0 });
}

/**
 * What an editor that saves a whole record may start from: the answer of a read made since the editor
 * opened, while its latest read succeeded (and the answer says so, where `succeeded` is given). A record
 * kept from an earlier visit, or the one a failed read leaves behind, is never offered for saving: it would
 * write back over what is stored now.
 */
export function readSinceOpening<T>(query: UseQueryResult<T>, succeeded?: (data: T) => boolean): T | undefined {
  if (!query.isFetchedAfterMount || !query.isSuccess) return undefined;
  return succeeded === undefined || succeeded(query.data) ? query.data : undefined;
}

/** The cache is one member's: a sign-in, a sign-out or a change of account drops all of it. */
export function clearMemberCache(client: QueryClient = queryClient): void {
  client.clear();
}

/** Marks the keys a write changed; the shown screens read them again, the others when next shown. */
export const invalidateKeys = (client: QueryClient, keys: readonly QueryKey[]): Promise<unknown> =>
  Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));

/** Runs a write outside a component (flows behind dialogs, controllers); its answer, or its failure. */
export function runMutation<V, R>(options: { mutationFn: (vars: V) => Promise<R> }, vars: V): Promise<R> {
  return new MutationObserver(queryClient, options as never).mutate(vars as never) as Promise<R>;
}

/**
 * Marks the keys a write changed without reading them at once: a screen on show keeps what it shows (and
 * reloads after its own write as it always did); any other reads them again when it next opens.
 */
export const markChanged = (client: QueryClient, keys: readonly QueryKey[]): Promise<unknown> =>
  Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey, refetchType: 'none' })));

/** The options of one service write: its request, and the keys it marks changed once it succeeded. */
export const writeMutation =
  <V, R>(write: (vars: V) => Promise<R>, keys: (vars: V, answer: R) => readonly QueryKey[] = () => []) =>
  (client: QueryClient = queryClient) => ({
    mutationFn: write,
    onSuccess: (answer: R, vars: V) => void markChanged(client, keys(vars, answer)),
  });
