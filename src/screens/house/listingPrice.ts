import type { PriceForm } from '@/utils/numberFormat';

// A listing's amount in its own input field, and in the overview: whole amounts without decimals,
// others with two; an amount that is absent or not a number is "0".
export const FIELD_AMOUNT: PriceForm = { unit: '', currency: '', digits: 'compact' };
export const OVERVIEW_AMOUNT: PriceForm = { unit: '', digits: 'compact' };
