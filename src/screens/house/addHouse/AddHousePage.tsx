// The wizard in which a member describes a new listing in nine steps. Texts live in the one form,
// everything else in the wizard's store; all steps stay mounted so every field is checked.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Form, NavBar } from 'antd-mobile';
import { useStore } from 'zustand';
import { navigator } from '@/navigation/navigator';
import { useDefaultHouseExchangeType } from '@/services/queries/houseWizard';
import { BottomActionBar, StepperControls } from '@/screens/house/components/StepperControls';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import { createAddHouseStore } from './addHouseStore';
import { stepContents } from './AddHouseSteps';
import { useListingExtras } from './useListingExtras';
import { addDesiredPlace, monthlyPriceFor, StepValidator, STEP_TITLES } from './wizardRules';
import './addHouse.css';

/**
 * Every value is a string, as the fields deliver it; the optional amounts start at "0".
 */
const INITIAL_TEXTS = {
  houseType: '住宅',
  area: '',
  price: '',
  monthlyPrice: '0',
  deposit: '0',
  cleaningFee: '0',
  suppliesFee: '0',
  address: '',
};

const showValidationError = (text: string) => showSnackBar(text, { durationMs: 4000 });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export default function AddHousePage(): ReactNode {
  // The initialiser runs once per mounted page, so each opened wizard has its own store and keeps
  // it through all renders.
  const [store] = useState(() => createAddHouseStore());
  const state = useStore(store);
  const [form] = Form.useForm();
  const scroller = useRef<HTMLDivElement>(null);
  const titles = useRef<(HTMLDivElement | null)[]>([]);
  // The place picker answers late; a left wizard takes nothing from it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, because strict mode runs the clean-up once before the page is really
    // in use.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  // The configured listing type replaces the one shown, even one the member already chose.
  const defaultType = useDefaultHouseExchangeType().data;
  useEffect(() => {
    if (defaultType !== undefined) store.getState().set({ exchangeType: defaultType });
  }, [defaultType, store]);

  // Reads the form at the moment of the call, not at render. A field without a value gives an
  // empty string.
  const text = (name: string) => String(form.getFieldValue(name) ?? '');
  const areaText = () => text('area');

  // A title counts as visible when it lies wholly inside the scrolling box. With either element
  // missing the answer is true, so nothing is scrolled.
  const isTitleVisible = (index: number): boolean => {
    const title = titles.current[index];
    const box = scroller.current;
    if (!title || !box) return true;
    const t = title.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    return t.top >= b.top && t.bottom <= b.bottom;
  };
  const scrollToStep = async (index: number, ms: number) => {
    const title = titles.current[index];
    const box = scroller.current;
    if (!title || !box) return;
    // Negative when the title lies above the top edge of the box; just then is there anything to
    // scroll. With `scrollTop` 500 and a title 120 px above the edge, the target is 380.
    const above = title.getBoundingClientRect().top - box.getBoundingClientRect().top;
    if (above >= 0) return;
    box.scrollTo({ top: Math.max(0, box.scrollTop + above), behavior: 'smooth' });
    // `scrollTo` returns at once while the smooth movement goes on, so the caller's next
    // measurement has to wait for it.
    await sleep(ms);
  };

  // These parts share the store and form of this page, and `shown` lets them see whether it has
  // been left.
  const { mediaStep, guideStep, saveDraft, submitForm, savingDraft, guideStepDone } = useListingExtras(
    store,
    form,
    shown,
  );

  // Checks the open step, then opens the next one and brings its title into view. Steps count from
  // 0, so the ninth is 8, and from there the listing is submitted. A failed check shows its
  // message and leaves the step open.
  const handleStepContinue = async () => {
    // Read from the store and not from the render, so the checks use the values of this moment.
    const s = store.getState();
    const step = s.currentStep;
    if (step === 0) {
      const problem = StepValidator.validateBasicInfoStep(
        areaText(),
        s.exchangeType,
        text('monthlyPrice'),
        text('price'),
      );
      if (problem !== null) return showValidationError(problem);
    }
    if (step === 1) {
      // Tested before the empty address: while the position is being found the address may still
      // be empty, and the member should be told to wait, not to type.
      if (s.isGettingLocation) return showValidationError('您网络当前速度缓慢，正在获取位置信息，请稍等。');
      if (s.address === '') return showValidationError('请输入位置信息');
    }
    // The guide step decides for itself, possibly after a wait; false keeps it open.
    if (step === 7 && !(await guideStepDone())) return;
    if (step >= 8) {
      void submitForm();
      return;
    }
    store.getState().goToStep(step + 1, areaText());
    // Waits for the next frame, so that the old step has closed and the new one has opened before
    // positions are measured.
    await new Promise((r) => requestAnimationFrame(r));
    // Closing a long step can leave both titles above the visible part. The finished step's title
    // is brought back first, then the new one is checked from there.
    if (!isTitleVisible(step)) {
      await scrollToStep(step, 220);
      await sleep(50);
    }
    await scrollToStep(step + 1, 320);
  };

  // Opens the picker without a start point and adds the place chosen there to the list.
  const selectDesiredExchangeLocation = async () => {
    try {
      // A place to travel to is looked for from where the host is, not from the listing.
      const picked = await navigator.pushNamed('locationPicker', { title: '选择希望交换的城市' });
      if (!shown.current) return;
      // The list is read after the picker has closed, so changes made in the meantime are kept. A
      // null result means there is nothing to add, and no message is shown.
      const added = addDesiredPlace(store.getState().desiredExchangeLocations, picked);
      if (added === null) return;
      store.getState().set({ desiredExchangeLocations: added.list });
      showSnackBar(added.message);
    } catch (error) {
      log('选择希望交换地失败: ' + errorDescription(error));
      showSnackBar('选择希望交换地失败: ' + errorDescription(error));
    }
  };

  // Builds the contents of all nine steps on every render; the closed ones are hidden, not
  // removed, so their fields keep their values.
  const contents = stepContents({
    state,
    form,
    areaText,
    mediaStep,
    guideStep,
    onAddDesiredPlace: () => void selectDesiredExchangeLocation(),
  });
  const current = state.currentStep;
  return (
    <div className="add-house-page" data-screen="AddHousePage">
      <NavBar onBack={() => void navigator.maybePop()}>添加房源</NavBar>
      <div className="add-house-body" ref={scroller}>
        <Form
          form={form}
          layout="vertical"
          initialValues={INITIAL_TEXTS}
          validateTrigger={[]}
          onValuesChange={(changed: Record<string, unknown>) => {
            // `changed` holds just the fields edited now, so typing a monthly price by hand ends
            // here and is not overwritten.
            if (typeof changed.price !== 'string') return;
            const monthly = monthlyPriceFor(changed.price);
            // Null leaves the monthly price as it is. Setting the field from code does not call
            // `onValuesChange` again, so this cannot loop.
            if (monthly !== null && monthly !== text('monthlyPrice')) form.setFieldValue('monthlyPrice', monthly);
          }}
        >
          <ol className="wizard-steps">
            {STEP_TITLES.map((title, i) => (
              <li key={title} className={'wizard-step' + (i === current ? ' open' : '')}>
                <button
                  type="button"
                  className="wizard-step-head"
                  aria-expanded={i === current}
                  onClick={() => store.getState().goToStep(i, areaText())}
                >
                  <span className={'wizard-step-index' + (i < current ? ' done' : '')}>{i + 1}</span>
                  <div
                    className="wizard-step-title"
                    ref={(el) => {
                      // React passes null when the element goes away, which the scrolling
                      // functions take as "nothing to measure".
                      titles.current[i] = el;
                    }}
                  >
                    {title}
                  </div>
                </button>
                <div className="wizard-step-body" hidden={i !== current}>
                  {contents[i]}
                  {i === current && (
                    <StepperControls
                      currentStep={current}
                      isSubmitting={state.isSubmitting}
                      onStepCancel={() => current > 0 && store.getState().set({ currentStep: current - 1 })}
                      onStepContinue={() => void handleStepContinue()}
                      onSubmit={() => void submitForm()}
                    />
                  )}
                </div>
              </li>
            ))}
          </ol>
        </Form>
      </div>
      <BottomActionBar
        currentStep={current}
        isSubmitting={state.isSubmitting}
        isSavingDraft={savingDraft}
        onSaveDraft={() => void saveDraft()}
        onContinue={() => void handleStepContinue()}
        onSubmit={() => void submitForm()}
      />
    </div>
  );
}
