// The invitation codes in the query layer: the whole list (the first 1000 the server gives), five
// new codes, and marking codes sold or not; each change that took reloads the list. The client
// itself reports every failure in a toast and answers a neutral value.
import { useMutation, useQuery } from '@tanstack/react-query';
import { UserApi } from '@/net/UserApi';
import { adminKeys } from './admin';
import { queryClient } from './client';

export const fcodeKeys = { list: () => [...adminKeys.all, 'fcodes'] as const };

const reload = () => queryClient.invalidateQueries({ queryKey: fcodeKeys.list() });

export function useFcodes() {
  return useQuery({ queryKey: fcodeKeys.list(), queryFn: () => new UserApi().getFcodes(), retry: false }, queryClient);
}

/** The new codes' texts; the list is reloaded whatever came back. */
export function useGenerateFcodes() {
  return useMutation(
    {
      mutationFn: async () => {
        const codes = await new UserApi().generateFcode();
        await reload();
        return codes;
      },
    },
    queryClient,
  );
}

/** True when the change took; only then is the list reloaded. */
export function useMarkFcodes() {
  return useMutation(
    {
      mutationFn: async (change: { codes: string[]; sold: boolean }) => {
        const api = new UserApi();
        const done = change.sold ? await api.markAsSold(change.codes) : await api.unmarkAsSold(change.codes);
        if (done) await reload();
        return done;
      },
    },
    queryClient,
  );
}
