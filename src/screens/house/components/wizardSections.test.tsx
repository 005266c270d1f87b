/*
 * Renders sections of the listing wizard by themselves and checks what they show and which
 * callbacks a tap or a change fires. Outside Host the callbacks are mocks or recorders that feed
 * nothing back into the props, so whatever changes on screen comes from the section itself or from
 * its form. InForm puts a real antd-mobile form around the sections with form fields, and Host
 * adds the one piece of parent state that a test needs, the cleaning option. Ratings come from the
 * real calculator, so the expected scores depend on its rules.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { Form } from 'antd-mobile';
import type { FormInstance } from 'antd-mobile/es/components/form';
import { HouseCalendar, HouseCalendarDay } from '@/models/HouseCalendar';
import { HouseRatingCalculator, type HouseRatingResult } from '@/utils/HouseRatingCalculator';
import { localDate } from '@/utils/dates';
import type { CleaningOption, Grade, LocationType } from '@shared/listingBody';
import { ExchangeTypeAreaSection, HouseTypeLocationSection } from './BasicInfoSections';
import { ExchangePreferencesSection, type ExchangePreferencesProps } from './ExchangePreferencesSection';
import { RatingResultSection } from './RatingResultSection';
import { RefundPolicySection } from './RefundPolicySection';
import { ExpandableSection, StepperControls } from './StepperControls';
import { DesiredExchangeLocationSection, SwapPreferenceSection } from './SwapPreferenceSections';

/**
 * The calculator fills in a complete result and only the grade is then overwritten, so the scores
 * need not agree with the grade. Null passes through as a listing without a rating.
 */
const rating = (grade: Grade | null): HouseRatingResult | null => {
  if (grade === null) return null;
  const r = HouseRatingCalculator.calculateTotalScore({
    city: '北京市',
    environment: 'quiet',
    facilities: [],
    renovationCost: 0,
    area: 10,
    distanceToMedical: 0,
    distanceToShopping: 0,
    distanceToTransport: 0,
  });
  return { ...r, grade };
};

describe('ExchangePreferencesSection', () => {
  const show = (props: Partial<ExchangePreferencesProps>) =>
    render(
      <ExchangePreferencesSection
        exchangeType="swap"
        exchangePreferenceMode="downgrade_tolerance"
        priceDifferenceRatio={40}
        downgradeToleranceLevel={1}
        ratingResult={null}
        onModeChanged={vi.fn()}
        onRatioChanged={vi.fn()}
        onLevelChanged={vi.fn()}
        {...props}
      />,
    );

  // The circles count the grades below the listing's own, down to H: C leaves D, E, F, G and H, so
  // five. A missing rating counts as C. The sentence stops at H but keeps the stored level: B at
  // level 7 has six circles, none filled, and still says 低7级.
  it.each<[Grade | null, number, number, number | null, string]>([
    ['C', 2, 5, 2, '您的C级房源 ↔ 可接受低至E级的房源(低2级)'],
    ['B', 7, 6, null, '您的B级房源 ↔ 可接受低至H级的房源(低7级)'],
    ['H', 1, 0, null, '您的H级房源 ↔ 可接受低至H级的房源(低1级)'],
    [null, 1, 5, 1, '您的C级房源 ↔ 可接受低至D级的房源(低1级)'],
  ])('grade %s at level %d: %d circles, circle %s filled', (grade, level, circles, filled, sentence) => {
    show({ ratingResult: rating(grade), downgradeToleranceLevel: level });
    // The query form returns an empty list for grade H, where the get form would throw because the
    // group holds no buttons.
    const buttons = within(screen.getByRole('group', { name: '降级级数' })).queryAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(Array.from({ length: circles }, (_, i) => String(i + 1)));
    const pressed = buttons.filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => Number(b.textContent));
    expect(pressed).toEqual(filled === null ? [] : [filled]);
    expect(screen.getByText(sentence)).toBeInTheDocument();
  });

  // The mode is already price_difference_ratio when its card is tapped, so the callback has to
  // fire without a change. The note applies the ratio to a gap of 100: 40% gives 40.
  it('shows the ratio box with its note, and reports a tap on the chosen card too', () => {
    const onModeChanged = vi.fn();
    show({ exchangePreferenceMode: 'price_difference_ratio', onModeChanged });
    expect(screen.getByText('差价补偿比例: 40%')).toBeInTheDocument();
    expect(screen.getByText('示例：如果房源价格差为100元，设置补差价比例为40%，则需补40元')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /按差价比例补差模式/ }));
    expect(onModeChanged).toHaveBeenCalledWith('price_difference_ratio');
  });

  // The stored mode no_limit must not bring the mode picker back, because the exchange type
  // decides first.
  it('shows only the spare message for a spare listing, whatever mode is stored', () => {
    show({ exchangeType: 'spare', exchangePreferenceMode: 'no_limit' });
    expect(screen.getByText(/闲置房源无需设置交换偏好/)).toBeInTheDocument();
    expect(screen.queryByText('选择交换模式')).toBeNull();
  });
});

describe('RatingResultSection', () => {
  it('draws nothing without a rating', () => {
    const { container } = render(<RatingResultSection ratingResult={null} />);
    expect(container.textContent).toBe('');
  });

  it('shows the total with one decimal, the tier label, the city points and a row per present key', () => {
    // The city's points and the five rows expected below add up to 20 + 20 + 30 + 10 + 10 + 5 =
    // 95, so the shown total of 110.0 is not the sum of what is listed.
    const top = HouseRatingCalculator.calculateTotalScore({
      city: '北京市',
      environment: 'quiet',
      facilities: [
        'wifi',
        'ac',
        'tv',
        'kitchen',
        'refrigerator',
        'washer',
        'elevator',
        'balcony',
        'waterHeater',
        'smartLock',
        'heating',
        'parking',
      ],
      renovationCost: 50,
      area: 200,
      distanceToMedical: 1,
      distanceToShopping: 0.5,
      distanceToTransport: 0.5,
    });
    // Leaves one key out of a copy of the details to show that a missing key gives no row at all.
    // The cast is needed because the type requires every key; top itself stays whole.
    const { medical: _dropped, ...details } = top.details;
    render(<RatingResultSection ratingResult={{ ...top, details: details as typeof top.details }} />);
    expect(screen.getByText('总分：110.0分')).toBeInTheDocument();
    expect(screen.getByText('城市等级：一线城市')).toBeInTheDocument();
    expect(screen.getByText('• 城市等级：20.0分')).toBeInTheDocument();
    expect(screen.queryByText(top.description)).toBeNull();
    // The rows are read in document order, so the comparison fixes their order as well as their
    // texts.
    const rows = document.querySelectorAll('.wizard-rating-row');
    expect([...rows].map((r) => r.textContent)).toEqual([
      '面积：20.0分',
      '装修：30.0分',
      '设施：10.0分',
      '购物便利性：10.0分',
      '清洁度：5.0分',
    ]);
  });
});

describe('RefundPolicySection', () => {
  // The second radio is flexible. From null or tiered, the first tap reports it and the second tap
  // finds it chosen and stays silent; from flexible, neither tap reports.
  it.each([
    [null, [false, false]],
    ['tiered' as const, [true, false]],
    ['flexible' as const, [false, true]],
  ])('opens with %s marked as %j; a tap reports the new policy once', (policy, marks) => {
    const onPolicyChanged = vi.fn();
    render(<RefundPolicySection selectedPolicy={policy} onPolicyChanged={onPolicyChanged} />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-checked') === 'true')).toEqual(marks);
    fireEvent.click(radios[1]);
    fireEvent.click(radios[1]);
    expect(onPolicyChanged.mock.calls).toEqual(policy === 'flexible' ? [] : [['flexible']]);
    // The mock never updates selectedPolicy, so this holds only if the section keeps the tapped
    // choice in its own state.
    expect(radios[1]).toHaveAttribute('aria-checked', 'true');
  });
});

describe('DesiredExchangeLocationSection', () => {
  // Places start unselected, so the later check can tell that the section changed them.
  const place = (name: string) => ({ name, latitude: 1, longitude: 2, selected: false });
  it.each([
    [[place('全国')], true],
    [[place('杭州市西湖区'), place('北京市东城区')], false],
  ])('removing the first of %j warns of the reset: %s', (locations, warned) => {
    const onRemoveLocation = vi.fn();
    render(
      <DesiredExchangeLocationSection
        locations={locations}
        onAddLocation={vi.fn()}
        onRemoveLocation={onRemoveLocation}
      />,
    );
    // Drawing the section marks the very objects passed in as selected, so a caller sees its own
    // list changed.
    expect(locations.every((l) => l.selected)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '删除 ' + locations[0].name }));
    expect(onRemoveLocation).toHaveBeenCalledWith(0);
    expect(screen.queryByText('已重置为全国范围') !== null).toBe(warned);
  });
});

/**
 * Form.useForm is a hook and has to run inside a component, so the tests get the form through a
 * render function. The values are initial ones: they fill the fields at mount and do not follow
 * later changes.
 */
function InForm({ children, values }: { children: (form: FormInstance) => ReactNode; values: object }): ReactNode {
  const [form] = Form.useForm();
  return (
    <Form form={form} initialValues={values}>
      {children(form)}
    </Form>
  );
}

describe('SwapPreferenceSection', () => {
  // Keeps the chosen option in state, as a parent screen would. With a fixed cleaningOption the
  // fee fields would not disappear and return, since the section is told the option from outside.
  function Host({ onCleaning }: { onCleaning: (v: string) => void }): ReactNode {
    const [option, setOption] = useState<CleaningOption>('guest_pay');
    return (
      <InForm values={{ cleaningFee: '50', suppliesFee: '20' }}>
        {(form) => (
          <SwapPreferenceSection
            swapPreference="both"
            cleaningOption={option}
            form={form}
            onSwapPreferenceChanged={vi.fn()}
            onCleaningOptionChanged={(v) => {
              onCleaning(v);
              setOption(v);
            }}
          />
        )}
      </InForm>
    );
  }

  // The fees start at 50 and 20. Switching to self-cleaning removes the inputs and resets the
  // values, so switching back brings up 0 in both and not the earlier amounts.
  it('clears both fees when the guest no longer pays, and shows them as 0 when paying again', () => {
    const onCleaning = vi.fn();
    render(<Host onCleaning={onCleaning} />);
    expect(screen.getByRole('textbox', { name: '卫生费' })).toHaveValue('50');
    fireEvent.click(screen.getByText('自备用品/自清洁'));
    expect(screen.queryByRole('textbox', { name: '卫生费' })).toBeNull();
    fireEvent.click(screen.getByText('对方支付'));
    expect(onCleaning.mock.calls).toEqual([['guest_self'], ['guest_pay']]);
    expect(screen.getByRole('textbox', { name: '卫生费' })).toHaveValue('0');
    expect(screen.getByRole('textbox', { name: '用品费' })).toHaveValue('0');
  });
});

describe('ExchangeTypeAreaSection', () => {
  it.each([
    ['spare', 'rental'],
    ['monthly', 'monthly'],
    ['swap', 'swap'],
  ])('choosing %s retypes every calendar day to %s before reporting', (type, dayType) => {
    // Months count from zero here, so 2 is March and the day matches the map key 2027-03-01.
    const day = localDate(2027, 2, 1);
    const calendar = new HouseCalendar('', new Map([['2027-03-01', new HouseCalendarDay(day, 'other', 'closed', 99)]]));
    // Each entry joins the reported type with the day's type at that moment. A report sent before
    // the retyping would read spare:other and not spare:rental.
    const seen: string[] = [];
    // The starting type always differs from the one to be chosen, because React fires no change
    // event for a select that is set to the value it already has.
    render(
      <InForm values={{ area: '' }}>
        {() => (
          <ExchangeTypeAreaSection
            exchangeType={type === 'swap' ? 'spare' : 'swap'}
            calendar={calendar}
            onExchangeTypeChanged={(v) => seen.push(v + ':' + calendar.getDay(day)!.type)}
          />
        )}
      </InForm>,
    );
    fireEvent.change(screen.getByRole('combobox', { name: '房源类型' }), { target: { value: type } });
    expect(seen).toEqual([type + ':' + dayType]);
    // Only the type is rewritten; the day's closed status and its price of 99 survive.
    expect(calendar.getDay(day)).toMatchObject({ status: 'closed', basePrice: 99 });
  });
});

describe('the boxed area field', () => {
  it.each([
    ['', '请输入建筑面积'],
    ['abc', '请输入有效的数字'],
    ['98', null],
  ])('typed %j, a check shows %j under it and keeps the text in the form', async (typed, problem) => {
    // Filled while rendering, so the test can read and validate the same form that the field
    // writes to.
    let form: FormInstance | null = null;
    render(
      <InForm values={{ area: '50' }}>
        {(f) => {
          form = f;
          return <ExchangeTypeAreaSection exchangeType="spare" calendar={null} onExchangeTypeChanged={vi.fn()} />;
        }}
      </InForm>,
    );
    const area = screen.getByRole('textbox', { name: '建筑面积' });
    expect(area).toHaveValue('50');
    fireEvent.change(area, { target: { value: typed } });
    // Text that is not a number, such as abc, still reaches the form unchanged; it is the check
    // that rejects it, not the input.
    expect(form!.getFieldValue('area')).toBe(typed);
    // Validation rejects when a field has a problem, which two of the rows expect, so the
    // rejection is swallowed. The act call lets the message be drawn before it is looked for.
    await act(() => form!.validateFields().catch(() => undefined));
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(problem);
    // A valid field carries no aria-invalid attribute at all, hence null and not the text false.
    expect(area.getAttribute('aria-invalid')).toBe(problem === null ? null : 'true');
  });
});

describe('StepperControls and ExpandableSection', () => {
  // Step 0 has nothing to go back to, and step 8 is the last one, where finishing replaces
  // continuing and calls onSubmit in place of onStepContinue.
  it.each([
    [0, false, ['继续'], 'continue'],
    [4, false, ['返回', '继续'], 'continue'],
    [8, false, ['返回', '完成'], 'submit'],
  ])('step %d offers %j', (step, submitting, labels, action) => {
    const calls: string[] = [];
    render(
      <StepperControls
        currentStep={step}
        isSubmitting={submitting}
        onStepCancel={() => calls.push('back')}
        onStepContinue={() => calls.push('continue')}
        onSubmit={() => calls.push('submit')}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
    // The forward button comes last in every row, so the last label picks it whether it continues
    // or finishes.
    fireEvent.click(screen.getByRole('button', { name: labels[labels.length - 1] }));
    expect(calls).toEqual([action]);
  });

  // Step 8 is used because both buttons are present there: the forward one is locked against a
  // second submit while the way back stays open.
  it('disables continue and finish while the hand-over runs, not back', () => {
    render(<StepperControls currentStep={8} isSubmitting onStepCancel={vi.fn()} onSubmit={vi.fn()} />);
    expect(screen.getByRole('button', { name: '完成' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '返回' })).toBeEnabled();
  });

  // The closed card leaves its child out of the document and does not merely hide it. The callback
  // receives the new state, so opening and then closing gives true, false.
  it('opens and closes its card, reporting each change', () => {
    const changes: boolean[] = [];
    render(
      <ExpandableSection
        sectionId="a"
        title="基本信息"
        icon={null}
        child={<p>内容</p>}
        initiallyExpanded={false}
        onExpansionChanged={(open) => changes.push(open)}
      />,
    );
    expect(screen.queryByText('内容')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '基本信息' }));
    expect(screen.getByText('内容')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '基本信息' }));
    expect(changes).toEqual([true, false]);
  });
});

describe('HouseTypeLocationSection', () => {
  // An empty house type is displayed as 公寓, while a stored one is shown as it is.
  it.each<[string, string, LocationType | null]>([
    ['', '公寓', null],
    ['别墅', '别墅', '城市'],
  ])('house type %j shows %s; location type %s', async (houseType, shown, locationType) => {
    const chosen: string[] = [];
    let form: FormInstance | null = null;
    render(
      <InForm values={{ houseType }}>
        {(f) => {
          form = f;
          return (
            <HouseTypeLocationSection
              locationType={locationType}
              onHouseTypeChanged={(v) => chosen.push('house ' + v)}
              onLocationTypeChanged={(v) => chosen.push('place ' + v)}
            />
          );
        }}
      </InForm>,
    );
    expect(screen.getByRole('combobox', { name: '房屋类型' })).toHaveValue(shown);
    // Turns both outcomes into a plain list of messages: success gives an empty one, and a
    // rejection is flattened from its errorFields.
    const errors = await form!.validateFields().then(
      () => [],
      (e: { errorFields: { errors: string[] }[] }) => e.errorFields.flatMap((f) => f.errors),
    );
    // With both values absent only the location type is complained about; the empty house type
    // raises no error.
    expect(errors).toEqual(locationType === null ? ['请选择位置类型'] : []);
    fireEvent.change(screen.getByRole('combobox', { name: '房屋位于' }), { target: { value: '乡村' } });
    // The list holds nothing but the place, so showing the default house type did not report it as
    // a choice.
    expect(chosen).toEqual(['place 乡村']);
  });
});
