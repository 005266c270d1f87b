// The operators' member list in the query layer: every member in one answer, or a search page by page;
// the member actions update the listed member or drop the list, as each needs.
import { useInfiniteQuery, useMutation, type InfiniteData } from '@tanstack/react-query';
import type { User } from '@/models/User';
import type { LazyList } from '@/services/state/LazyList';
import { memberList, UserService } from '@/services/clients/UserService';
import { queryClient, readAfreshOnEveryOpening } from './client';

export const memberKeys = {
  all: ['members'] as const,
  /** '' is the list of every member. */
  list: (keyword: string) => [...memberKeys.all, 'list', keyword] as const,
};

// Member management's member search shows its loading state on every opening, so it reads afresh.
readAfreshOnEveryOpening(memberKeys.all);

interface MemberPage {
  /** The list of every member holds thousands, each read when first shown. */
  users: LazyList<User>;
  page: number;
  pages: number;
}

export function useMemberList(keyword: string) {
  return useInfiniteQuery(
    {
      queryKey: memberKeys.list(keyword),
      initialPageParam: 1,
      queryFn: async ({ pageParam }): Promise<MemberPage> => {
        if (keyword === '') return { users: await UserService.getAllUsers(), page: 1, pages: 1 };
        const found = await UserService.searchUsers({ keyword, page: pageParam });
        return { users: memberList(found.users), page: pageParam, pages: found.pages };
      },
      getNextPageParam: (last) => (last.page < last.pages ? last.page + 1 : undefined),
    },
    queryClient,
  );
}

/** The members of every page loaded, in order; the one page of every member is kept unread. */
export function listedMembers(data: InfiniteData<MemberPage> | undefined): LazyList<User> {
  const pages = data?.pages ?? [];
  return pages.length === 1 ? pages[0].users : memberList(pages.flatMap((p) => p.users.all()));
}

/** Puts the answered member in place of the listed one, in every list that holds them. */
function replaceListed(user: User): void {
  queryClient.setQueriesData<InfiniteData<MemberPage>>({ queryKey: memberKeys.all }, (data) =>
    data
      ? {
          ...data,
          pages: data.pages.map((p) => ({
            ...p,
            users: memberList(p.users.all().map((u) => (u.id === user.id ? user : u))),
          })),
        }
      : data,
  );
}

function dropListed(userId: string): void {
  queryClient.setQueriesData<InfiniteData<MemberPage>>({ queryKey: memberKeys.all }, (data) =>
    data
      ? {
          ...data,
          pages: data.pages.map((p) => ({ ...p, users: memberList(p.users.all().filter((u) => u.id !== userId)) })),
        }
      : data,
  );
}

export function useAddTravelCoins() {
  return useMutation(
    {
      mutationFn: ({ userId, amount }: { userId: string; amount: number }) =>
        UserService.addTravelCoins(userId, amount),
      onSuccess: replaceListed,
    },
    queryClient,
  );
}

/** The balance is answered only in part, so the lists are read again. */
export function useAdjustSwapCredit() {
  return useMutation(
    {
      mutationFn: (a: { userId: string; balanceDelta: number | null; creditScoreDelta: number | null }) =>
        UserService.adjustSwapCreditAccount(a.userId, a.balanceDelta, a.creditScoreDelta),
      onSuccess: () => queryClient.resetQueries({ queryKey: memberKeys.all }),
    },
    queryClient,
  );
}

export function useUpdateRole() {
  return useMutation(
    {
      mutationFn: ({ userId, role }: { userId: string; role: string }) => UserService.updateUserRole(userId, role),
      onSuccess: replaceListed,
    },
    queryClient,
  );
}

export function useDeleteMember() {
  return useMutation(
    {
      mutationFn: (userId: string) => UserService.deleteUser(userId),
      onSuccess: (_r, userId) => dropListed(userId),
    },
    queryClient,
  );
}
