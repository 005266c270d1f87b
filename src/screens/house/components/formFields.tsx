// What the listing forms' sections share: a check in the form's shape and an outlined
// drop-down with a floating label.
import { createContext, useContext, type ReactNode } from 'react';

/** A form rule from a check that gives the problem's text or null. */
export const checkWith = (check: (value: string) => string | null) => ({
  validator: (_rule: unknown, value: unknown) => {
    const problem = check(value === undefined || value === null ? '' : String(value));
    return problem === null ? Promise.resolve() : Promise.reject(new Error(problem));
  },
});

export interface Option {
  value: string;
  label: string;
}

/**
 * Inside it, drop-downs hold only their chosen option, for a screen whose first frame should show
 * its fields at once; the full lists come with the frame after it, before anyone can open one.
 */
export const DropDownOptionsLater = createContext(false);

/**
 * An outlined drop-down with its label above; a value outside the options is shown as it is. Inside
 * a form item the item hands it the value and hears its changes.
 */
export function DropDown(props: {
  label: string;
  value?: string | null;
  options: readonly Option[];
  onChange?: (value: string) => void;
  /** Shown while the value is empty. */
  fallback?: string;
}): ReactNode {
  const { label, options, onChange } = props;
  const given = props.value ?? '';
  const value = given === '' ? (props.fallback ?? null) : given;
  const known = value === null || value === '' || options.some((o) => o.value === value);
  const shown = useContext(DropDownOptionsLater) ? options.filter((o) => o.value === value) : options;
  return (
    <div className="wizard-field">
      <span className="wizard-field-label" aria-hidden>
        {label}
      </span>
      <select
        aria-label={label}
        className="wizard-select"
        value={value ?? ''}
        onChange={(e) => {
          if (e.target.value !== '') onChange?.(e.target.value);
        }}
      >
        {(value === null || value === '') && <option value="">请选择</option>}
        {!known && <option value={value}>{value}</option>}
        {shown.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}
