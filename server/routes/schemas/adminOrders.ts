import { answers, successAnswer } from './common';

/** DELETE /api/orders/:id */
export const deleteOrdersById = answers({ 200: successAnswer() });
