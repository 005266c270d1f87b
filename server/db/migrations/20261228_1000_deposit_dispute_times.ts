import type { Kysely } from 'kysely';

// When the host asked to keep part of the deposit, when the guest answered, and when an operator
// decided: the operators' dispute pages show them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('orders')
    .addColumn('deposit_requested_at', 'timestamptz')
    .addColumn('deposit_tenant_response_at', 'timestamptz')
    .addColumn('deposit_admin_settled_at', 'timestamptz')
    .execute();
}
