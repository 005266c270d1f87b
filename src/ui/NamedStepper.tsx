import { useLayoutEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import { Stepper, type StepperRef } from 'antd-mobile';

type NamedStepperProps = ComponentProps<typeof Stepper> & { label: string };

/**
 * The kit's stepper with a name on its number field. The kit also copies the field's value
 * attributes onto the field's frame, which has no role to carry them; they are taken off there.
 */
export function NamedStepper({ label, ...props }: NamedStepperProps): ReactNode {
  const ref = useRef<StepperRef>(null);
  useLayoutEffect(() => {
    const field = ref.current?.nativeElement;
    if (!field) return;
    field.setAttribute('aria-label', label);
    for (const name of ['aria-valuenow', 'aria-valuemin', 'aria-valuemax']) field.parentElement?.removeAttribute(name);
  });
  return <Stepper ref={ref} {...props} />;
}
