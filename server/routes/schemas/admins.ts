/*
 * Shapes the answers of the operator routes: who is online, the regular admins, the rights of one
 * operator and the service fee records. Each export goes through `answers`, which adds the house
 * failure shape beside the 200 schema. The people lists share one person schema whose fields are
 * all optional, so an incomplete person can still be written. The rights and fee answers use
 * required fields instead, and the serializer throws when one of those is missing.
 */
import { Type } from 'typebox';
import { answers, successWith } from './common';

/** An operator as the admin lists show them. */
const AdminPerson = Type.Object({
  id: Type.Optional(Type.String()),
  nickname: Type.Optional(Type.String()),
  avatar: Type.Optional(Type.String()),
});

/** GET /api/admins/online */
export const getAdminsOnline = answers({
  200: successWith({
    regularAdmins: Type.Optional(Type.Array(AdminPerson)),
    superAdmins: Type.Optional(Type.Array(AdminPerson)),
  }),
});

/** GET /api/admins/regular */
export const getAdminsRegular = answers({
  200: successWith({
    admins: Type.Optional(Type.Array(AdminPerson)),
  }),
});

/**
 * Right names are not listed here, so a new one passes through without a schema change. Reading
 * and updating rights share this map.
 */
const RightsMap = Type.Record(Type.String(), Type.Boolean());

/** GET /api/admins/my-permissions and GET /api/admins/permissions/:userId */
export const getRights = answers({
  200: Type.Object({
    success: Type.Boolean(),
    data: Type.Object({ userId: Type.String(), role: Type.String(), permissions: RightsMap }),
  }),
});

/** PUT /api/admins/permissions/:userId */
export const putRights = answers({
  200: Type.Object({
    success: Type.Boolean(),
    message: Type.String(),
    data: Type.Object({ userId: Type.String(), permissions: RightsMap }),
  }),
});

/** GET /api/admins/platform-service-fee-details */
export const getServiceFeeDetails = answers({
  200: Type.Object({
    success: Type.Boolean(),
    records: Type.Array(
      Type.Object({
        _id: Type.String(),
        orderId: Type.Object({ _id: Type.String(), orderNumber: Type.String() }),
        amount: Type.Number(),
        createdAt: Type.String(),
        description: Type.String(),
      }),
    ),
    total: Type.Integer(),
    totalAmount: Type.Number(),
    groupStats: Type.Array(Type.Object({ _id: Type.String(), totalAmount: Type.Number(), count: Type.Integer() })),
  }),
});
