// The wizard's buttons: under the open step, at the bottom of the screen, and a titled card that opens
// and closes (the listing edit screen's building block).
import { useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { DownOutline, UpOutline } from './outlineIcons';

export function StepperControls(props: {
  currentStep: number;
  isSubmitting: boolean;
  onStepCancel?: () => void;
  onStepContinue?: () => void;
  onSubmit: () => void;
}): ReactNode {
  const last = props.currentStep > 7;
  return (
    <div className="wizard-controls">
      {props.currentStep >= 1 && (
        <Button className="wizard-back" fill="outline" color="primary" onClick={props.onStepCancel}>
          返回
        </Button>
      )}
      <Button
        className="wizard-next"
        color="primary"
        disabled={props.isSubmitting}
        onClick={last ? props.onSubmit : props.onStepContinue}
      >
        {last ? '完成' : '继续'}
      </Button>
    </div>
  );
}

export function BottomActionBar(props: {
  currentStep: number;
  isSubmitting: boolean;
  /** While a draft is being saved, a second save is refused. */
  isSavingDraft?: boolean;
  onSaveDraft: () => void;
  onContinue: () => void;
  onSubmit: () => void;
}): ReactNode {
  const last = props.currentStep > 7;
  return (
    <div className="wizard-bottom-bar">
      <Button className="wizard-draft" disabled={props.isSavingDraft === true} onClick={props.onSaveDraft}>
        保存草稿
      </Button>
      <Button color="primary" disabled={props.isSubmitting} onClick={last ? props.onSubmit : props.onContinue}>
        {last ? '完成' : '继续'}
      </Button>
    </div>
  );
}

/** A titled card that opens and closes; its open state lives with its `sectionId`. */
export function ExpandableSection(props: {
  sectionId: string;
  title: string;
  icon: ReactNode;
  child: ReactNode;
  initiallyExpanded: boolean;
  onExpansionChanged?: (open: boolean) => void;
}): ReactNode {
  return <ExpandableCard key={props.sectionId} {...props} />;
}

function ExpandableCard(props: Parameters<typeof ExpandableSection>[0]): ReactNode {
  const [open, setOpen] = useState(props.initiallyExpanded);
  const panel = 'expandable-' + props.sectionId;
  return (
    <section className="expandable-section">
      <button
        type="button"
        className="expandable-head"
        aria-expanded={open}
        aria-controls={panel}
        onClick={() => {
          setOpen(!open);
          props.onExpansionChanged?.(!open);
        }}
      >
        <span className="expandable-icon">{props.icon}</span>
        <b>{props.title}</b>
        {open ? <UpOutline /> : <DownOutline />}
      </button>
      {open && (
        <div id={panel} className="expandable-body">
          {props.child}
        </div>
      )}
    </section>
  );
}
