// Vitest global set-up: builds the migrated, seeded dump once per run; every server test file
// then opens its own memory:// database from it.
import { seedDump } from './dump';

export default async function setup(): Promise<void> {
  await seedDump();
}
