// In-memory collections, seeded at start. Each route family may keep further collections of
// its own in its route file; the members live here because every family checks them.

export interface StoredUser {
  _id: string;
  phone: string;
  nickname: string;
  avatar: string;
  role: 'user' | 'admin' | 'superadmin';
  [field: string]: unknown;
}

export interface Store {
  users: Map<string, StoredUser>;
  /** Generic per-family collections, keyed by family name. */
  collections: Map<string, unknown>;
  /** A family's collection, made by `init` the first time it is asked for. */
  collection<T>(name: string, init: () => T): T;
}

function seedUsers(): StoredUser[] {
  const created = '2026-01-05T08:00:00.000Z';
  return [
    {
      _id: 'u1001',
      phone: '13800138000',
      nickname: '林小澜',
      avatar: '/uploads/default/avatar1.png',
      role: 'user',
      gender: 'female',
      bio: '喜欢慢旅行，家在杭州西湖边',
      creditScore: 85,
      swapCreditBalance: 0,
      travelCoins: 320.5,
      frozenTravelCoins: 0,
      isVerified: true,
      createdAt: created,
    },
    {
      _id: 'u1002',
      phone: '13900139000',
      nickname: '阿青',
      avatar: '/uploads/default/avatar2.png',
      role: 'user',
      gender: 'male',
      bio: '成都本地人，欢迎来换住',
      creditScore: 66,
      swapCreditBalance: -20,
      travelCoins: 58,
      frozenTravelCoins: 0,
      isVerified: false,
      createdAt: created,
    },
    {
      _id: 'u9001',
      phone: '13700137000',
      nickname: '栖澜运营',
      avatar: '',
      role: 'admin',
      creditScore: 90,
      swapCreditBalance: 0,
      travelCoins: 0,
      frozenTravelCoins: 0,
      isVerified: true,
      createdAt: created,
    },
  ];
}

export function createStore(): Store {
  const collections = new Map<string, unknown>();
  return {
    users: new Map(seedUsers().map((u) => [u._id, u])),
    collections,
    collection<T>(name: string, init: () => T): T {
      if (!collections.has(name)) collections.set(name, init());
      return collections.get(name) as T;
    },
  };
}
