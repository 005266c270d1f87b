// What the listing forms' sections share: a check in the form's shape, an outlined drop-down with a
// floating label and a boxed text field.
import { createContext, useContext, type ChangeEvent, type ReactNode } from 'react';
import { Field } from 'rc-field-form';
import type { Rule } from 'rc-field-form/es/interface';

/** A form rule from a check that gives the problem's text or null. */
export const checkWith = (check: (value: string) => string | null) => ({
  validator: (_rule: unknown, value: unknown) => {
    const problem = check(value === undefined || value === null ? '' : String(value));
    return problem === null ? Promise.resolve() : Promise.reject(new Error(problem));
  },
});

/** A choice of a drop-down; `V` narrows its value to the field's choices. */
export interface Option<V extends string = string> {
  value: V;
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
export function DropDown<V extends string>(props: {
  label: string;
  value?: string | null;
  options: readonly Option<V>[];
  onChange?: (value: V) => void;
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
          // Only an option can be picked: a value outside them is shown selected, so it is never chosen anew.
          const picked = options.find((o) => o.value === e.target.value);
          if (picked) onChange?.(picked.value);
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

/**
 * A boxed text field of the enclosing form, its label above and its check's problem below. Plain
 * markup around a native input: the listing screens open with several of these in their first frame.
 */
export function TextField(props: {
  name: string;
  label: ReactNode;
  /** The input's accessible name, where the label is more than text. */
  ariaLabel?: string;
  rules?: Rule[];
  suffix?: ReactNode;
  className?: string;
  inputMode?: 'decimal' | 'text' | 'numeric';
  placeholder?: string;
  onChange?: (text: string) => void;
}): ReactNode {
  const { name, label, suffix } = props;
  return (
    <Field name={name} rules={props.rules}>
      {(control, meta) => {
        const problem = meta.errors[0];
        return (
          <div className={'wizard-input wizard-text-field' + (props.className ? ' ' + props.className : '')}>
            <label className="wizard-text-label" htmlFor={name}>
              {label}
            </label>
            <div className="wizard-text-row">
              <input
                id={name}
                className="wizard-text-box"
                inputMode={props.inputMode}
                aria-label={props.ariaLabel ?? (typeof label === 'string' ? label : undefined)}
                aria-invalid={problem ? true : undefined}
                placeholder={props.placeholder}
                value={control.value === undefined || control.value === null ? '' : String(control.value)}
                onChange={(event: ChangeEvent<HTMLInputElement>) => {
                  control.onChange(event.target.value);
                  props.onChange?.(event.target.value);
                }}
              />
              {suffix}
            </div>
            <FieldProblem problem={problem} />
          </div>
        );
      }}
    </Field>
  );
}

function FieldProblem({ problem }: { problem: ReactNode }): ReactNode {
  return problem ? (
    <div className="wizard-text-problem" role="alert">
      {problem}
    </div>
  ) : null;
}

/**
 * A drop-down holding a field of the enclosing form, with its check's problem below. A given
 * `value` is shown and checked in place of the form's (the owner keeps that one).
 */
export function FormDropDown<V extends string>(props: {
  name: string;
  label: string;
  options: readonly Option<V>[];
  rules?: Rule[];
  value?: string | null;
  fallback?: string;
  onChange: (value: V) => void;
}): ReactNode {
  const { name, label, options, fallback } = props;
  return (
    <Field name={name} rules={props.rules}>
      {(control, meta) => (
        <div className="wizard-item">
          <DropDown
            label={label}
            options={options}
            fallback={fallback}
            value={props.value !== undefined ? props.value : (control.value as string | undefined)}
            onChange={(value) => {
              control.onChange(value);
              props.onChange(value);
            }}
          />
          <FieldProblem problem={meta.errors[0]} />
        </div>
      )}
    </Field>
  );
}
