// Route names the payment screens open; their screens belong to other areas.
export const ORDER_LIST_ROUTE = '/orders';
export const ORDER_DETAIL_ROUTE = '/order/detail';
export const POINTS_ROUTE = '/points';
