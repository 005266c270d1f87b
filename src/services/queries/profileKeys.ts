// The member keys, apart from their hooks, so that UserService can hold its profile under one of them.
export const profileKeys = {
  all: ['profile'] as const,
  /** The signed-in member. */
  current: () => ['profile', 'current'] as const,
  /** The signed-in member as the profile editor opened with them. */
  edited: () => ['profile', 'edited'] as const,
  user: (userId: string) => ['profile', 'user', userId] as const,
  houses: (userId: string) => ['profile', 'houses', userId] as const,
  layout: () => ['profile', 'layout'] as const,
};
