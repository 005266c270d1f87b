/*
 * Adds the columns for settling a disputed deposit to orders. None has a default, so existing
 * orders read null, which keeps a deduction not yet decided apart from one of 0.00.
 */
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('orders')
    .addColumn('deposit_tenant_reject_reason', 'text')
    .addColumn('deposit_tenant_evidence_images', 'text')
    .addColumn('deposit_tenant_evidence_videos', 'text')
    .addColumn('deposit_final_deduct_amount', 'numeric(14, 2)')
    .addColumn('deposit_admin_decision', 'text')
    .addColumn('deposit_admin_remark', 'text')
    .addColumn('deposit_settled_at', 'timestamptz')
    .execute();
}
