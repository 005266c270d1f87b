/*
 * Checks that a drop-down whose options arrive later shows its current choice at once and keeps it
 * when the full list comes.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { DropDown, DropDownOptionsLater } from './formFields';

const OPTIONS = [
  { value: '1', label: '1间' },
  { value: '2', label: '2间' },
  { value: '3', label: '3间' },
];

const view = (later: boolean, value: string) => (
  <DropDownOptionsLater.Provider value={later}>
    <DropDown label="卧室" value={value} options={OPTIONS} />
  </DropDownOptionsLater.Provider>
);
const listed = () => screen.getAllByRole('option').map((o) => o.textContent);

describe('DropDown with its list later', () => {
  it.each([
    ['a chosen option', '2', ['2间'], '2'],
    ['a value outside the options', '9', ['9'], '9'],
    ['no value', '', ['请选择'], ''],
  ])('first shows only %s, then the whole list with the same choice', (_case, value, first, selected) => {
    const { rerender } = render(view(true, value));
    expect(listed()).toEqual(first);
    expect(screen.getByLabelText('卧室')).toHaveValue(selected);
    rerender(view(false, value));
    // A leading entry stays only if it is not an option's label: "9" and 请选择 remain in front,
    // while 2间 is dropped here because the full list already holds it and must not show it twice.
    expect(listed()).toEqual([...first.filter((t) => !OPTIONS.some((o) => o.label === t)), '1间', '2间', '3间']);
    expect(screen.getByLabelText('卧室')).toHaveValue(selected);
  });
});
