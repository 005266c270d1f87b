import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';

/** DELETE /api/orders/:id */
export const deleteOrdersById = answers({ 200: successAnswer() });

/** POST /api/dev/orders */
export const postDevOrders = answers({ 200: successWith({ added: Type.Number() }) });
