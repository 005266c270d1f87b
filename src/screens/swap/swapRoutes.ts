// Route names the swap screens open; their screens belong to other areas.
export const ORDER_LIST_ROUTE = '/orders';
export const CHAT_ROUTE = '/chat/detail';
export const VERIFY_IDENTITY_ROUTE = '/verify-identity';
