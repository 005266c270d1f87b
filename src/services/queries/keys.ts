// Keys of families whose hooks live elsewhere but whose data the order writes change: a payment or a
// refund moves the member's coins, so those writes name the wallet's keys here.
export const walletKeys = {
  all: ['wallet'] as const,
  history: (filters: Record<string, unknown> = {}) => [...walletKeys.all, 'history', filters] as const,
};
