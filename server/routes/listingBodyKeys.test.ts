// The client's listing body and the routes' schemas name the same keys: a field added on one side
// only fails here (the types at compile time, the lists when run).
import { describe, expect, it } from 'vitest';
import type { Static } from 'typebox';
import {
  EDITED_LISTING_BODY_KEYS,
  LISTING_BODY_KEYS,
  type EditedListingBody,
  type ListingBody,
} from '../../shared/listingBody';
import { NewHouseBody } from './common/houseCreate';
import { EditedHouseBody } from './common/houseUpdate';

type SameKeys<A, B> = [keyof A] extends [keyof B] ? ([keyof B] extends [keyof A] ? true : false) : false;
type Listed<T, K extends readonly PropertyKey[]> = [Exclude<keyof T, K[number]>] extends [never] ? true : false;

const createTyped: SameKeys<Static<typeof NewHouseBody>, ListingBody> = true;
const editTyped: SameKeys<Static<typeof EditedHouseBody>, EditedListingBody> = true;
const createListed: Listed<ListingBody, typeof LISTING_BODY_KEYS> = true;
const editListed: Listed<EditedListingBody, typeof EDITED_LISTING_BODY_KEYS> = true;

describe('the listing body and its schemas', () => {
  it.each([
    ['create', NewHouseBody.properties, LISTING_BODY_KEYS],
    ['edit', EditedHouseBody.properties, EDITED_LISTING_BODY_KEYS],
  ])('the %s schema takes exactly the keys the client sends', (_name, properties, keys) => {
    expect([createTyped, editTyped, createListed, editListed]).toEqual([true, true, true, true]);
    expect(Object.keys(properties).sort()).toEqual([...new Set(keys)].sort());
  });
});
