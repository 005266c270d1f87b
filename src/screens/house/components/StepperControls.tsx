// The wizard's buttons: under the open step, at the bottom of the screen, and a titled card that opens
// and closes (the listing edit screen's building block).
import { useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';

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

// The kit's chevrons drawn as one path each: the same picture with a third of the elements, since a
// screen shows a dozen of these cards at once.
const CHEVRON_DOWN =
  'M5.11219264,16.3947957 L22.6612572,34.5767382 L22.6612572,34.5767382 C23.2125856,35.1304785 24.0863155,35.1630514 24.6755735,34.6744571 L24.7825775,34.5767382 L42.8834676,16.3956061 C42.9580998,16.320643 43,16.2191697 43,16.1133896 L43,12.9866673 C43,12.7657534 42.8209139,12.5866673 42.6,12.5866673 C42.4936115,12.5866673 42.391606,12.6290496 42.316542,12.7044413 L23.7816937,31.3201933 L23.7816937,31.3201933 L5.6866816,12.7237117 C5.53262122,12.5653818 5.27937888,12.5619207 5.121049,12.7159811 C5.04365775,12.7912854 5,12.8946805 5,13.0026627 L5,16.1170064 C5,16.2206403 5.04022164,16.3202292 5.11219264,16.3947957 Z';
const CHEVRON_UP =
  'M5.11219264,30.7053818 L22.6612572,12.5234393 L22.6612572,12.5234393 C23.2125856,11.969699 24.0863155,11.9371261 24.6755735,12.4257204 L24.7825775,12.5234393 L42.8834676,30.7045714 C42.9580998,30.7795345 43,30.8810078 43,30.9867879 L43,34.1135102 C43,34.3344241 42.8209139,34.5135102 42.6,34.5135102 C42.4936115,34.5135102 42.391606,34.4711279 42.316542,34.3957362 L23.7816937,15.7799842 L23.7816937,15.7799842 L5.6866816,34.3764658 C5.53262122,34.5347957 5.27937888,34.5382568 5.121049,34.3841964 C5.04365775,34.3088921 5,34.205497 5,34.0975148 L5,30.9831711 C5,30.8795372 5.04022164,30.7799483 5.11219264,30.7053818 Z';
const CHEVRON_STYLE = { verticalAlign: '-0.125em' };

function Chevron({ up }: { up: boolean }): ReactNode {
  return (
    <svg width="1em" height="1em" viewBox="0 0 48 48" className="antd-mobile-icon" style={CHEVRON_STYLE}>
      <path d={up ? CHEVRON_UP : CHEVRON_DOWN} fill="currentColor" />
    </svg>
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
        <Chevron up={open} />
      </button>
      {open && (
        <div id={panel} className="expandable-body">
          {props.child}
        </div>
      )}
    </section>
  );
}
