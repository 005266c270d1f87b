// The client's listing body and the routes' schemas name the same keys, and their choice fields take the
// same values: a field added on one side only, or a choice apart, fails here (the types at compile time, the
// lists when run).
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

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** A choice: some string literals (with null or nothing besides), not any text. */
type IsChoice<V> = [NonNullable<V>] extends [never]
  ? false
  : [NonNullable<V>] extends [string]
    ? string extends NonNullable<V>
      ? false
      : true
    : false;
type ChoiceKeys<T> = { [K in keyof T]-?: IsChoice<T[K]> extends true ? K : never }[keyof T];
/** The keys that are a choice on either side and do not take exactly the same values on the other. */
type ChoicesApart<S, B> = {
  [K in (ChoiceKeys<S> | ChoiceKeys<B>) & keyof S & keyof B]-?: Same<S[K], B[K]> extends true ? never : K;
}[(ChoiceKeys<S> | ChoiceKeys<B>) & keyof S & keyof B];
type SameChoices<S, B> = [ChoicesApart<S, B>] extends [never] ? true : false;

const createTyped: SameKeys<Static<typeof NewHouseBody>, ListingBody> = true;
const editTyped: SameKeys<Static<typeof EditedHouseBody>, EditedListingBody> = true;
const createListed: Listed<ListingBody, typeof LISTING_BODY_KEYS> = true;
const editListed: Listed<EditedListingBody, typeof EDITED_LISTING_BODY_KEYS> = true;
// A choice field typed as any text on one side, or with values the other side does not take, fails here.
const createChoices: SameChoices<Static<typeof NewHouseBody>, ListingBody> = true;
const editChoices: SameChoices<Static<typeof EditedHouseBody>, EditedListingBody> = true;

describe('the listing body and its schemas', () => {
  it.each([
    ['create', NewHouseBody.properties, LISTING_BODY_KEYS],
    ['edit', EditedHouseBody.properties, EDITED_LISTING_BODY_KEYS],
  ])('the %s schema takes exactly the keys the client sends', (_name, properties, keys) => {
    expect([createTyped, editTyped, createListed, editListed, createChoices, editChoices]).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(Object.keys(properties).sort()).toEqual([...new Set(keys)].sort());
  });
});
