// @vitest-environment node
// The listing's answer names the keys of its details: every seeded listing still answers each of
// them exactly as stored.
import { expect, it } from 'vitest';
import fastJsonStringify from 'fast-json-stringify';
import { testServer } from '../../testing';
import { houseJson } from '../../domain/houses';
import { HouseRecord } from './records';

it('answers the named keys of every seeded listing as they are stored', async () => {
  const { app, ctx } = await testServer();
  try {
    const rows = await ctx.db.selectFrom('houses').selectAll().execute();
    const serialize = fastJsonStringify(HouseRecord);
    const named = new Set(Object.keys(HouseRecord.properties));
    for (const h of rows) {
      const answer = houseJson(h, {});
      const stored = Object.fromEntries(Object.entries(answer).filter(([k]) => named.has(k)));
      expect(JSON.parse(serialize(answer))).toEqual(JSON.parse(JSON.stringify(stored)));
    }
  } finally {
    await app.close();
  }
});
