// How far the listing is from the nearest transport, shopping and medical care, in kilometres: looked
// up around its position and open to correction by hand. The fields are the host form's own items, so
// the host's validation checks them; every new distance is reported through the kind's callback.
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Button, Form, Input, SpinLoading } from 'antd-mobile';
import type { FormInstance } from 'antd-mobile/es/components/form';
import { AddSquareOutline, EditSOutline, RedoOutline, ShopbagOutline, TruckOutline } from 'antd-mobile-icons';
import {
  cancelFacilityLookups,
  lookUpFacilities,
  type FacilityKind,
  type FacilityLookup,
} from '@/services/queries/places';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import {
  DEFAULT_DISTANCES,
  displayDistance,
  distanceProblem,
  readDistance,
  roundDistance,
  type FacilityDistances,
} from './facilityDistances';

export interface FacilityInfoSectionProps {
  latitude: number;
  longitude: number;
  distanceToTransport: number;
  distanceToShopping: number;
  distanceToMedical: number;
  onTransportDistanceChanged: (km: number) => void;
  onShoppingDistanceChanged: (km: number) => void;
  onMedicalDistanceChanged: (km: number) => void;
}

const KINDS: { kind: FacilityKind; title: string; icon: ReactNode }[] = [
  { kind: 'transport', title: '交通设施', icon: <TruckOutline /> },
  { kind: 'shopping', title: '购物设施', icon: <ShopbagOutline /> },
  { kind: 'medical', title: '医疗设施', icon: <AddSquareOutline /> },
];

/** The host form's field of a kind's distance text. */
export const facilityFieldName = (kind: FacilityKind) => ['facilityDistances', kind];

const BLUE = 'var(--adm-color-primary)';
const EMPTY: FacilityLookup = { transport: [], shopping: [], medical: [] };

const distanceCheck = {
  validator: (_rule: unknown, value: string | undefined) => {
    const problem = distanceProblem(value);
    return problem === null ? Promise.resolve() : Promise.reject(new Error(problem));
  },
};

/** The section inside the host's form, whose instance holds the three distance texts. */
export default function FacilityInfoSection(props: FacilityInfoSectionProps): ReactNode {
  return (
    <Form.Item noStyle shouldUpdate={() => false}>
      {(form) => <SectionBody {...props} form={form} />}
    </Form.Item>
  );
}

function SectionBody(props: FacilityInfoSectionProps & { form: FormInstance }): ReactNode {
  const { latitude, longitude, form } = props;
  const owner = useId();
  const [loading, setLoading] = useState(false);
  const [results, setResults] = useState<FacilityLookup>(EMPTY);
  // The distances the section holds; the fields show them, so they are never rendered from here.
  const stored = useRef<FacilityDistances>({
    transport: props.distanceToTransport,
    shopping: props.distanceToShopping,
    medical: props.distanceToMedical,
  });
  const latest = useRef(props);
  latest.current = props;

  const report = useCallback((kind: FacilityKind, km: number) => {
    stored.current = { ...stored.current, [kind]: km };
    const p = latest.current;
    (kind === 'transport'
      ? p.onTransportDistanceChanged
      : kind === 'shopping'
        ? p.onShoppingDistanceChanged
        : p.onMedicalDistanceChanged)(km);
  }, []);

  /** Writes the stored distances into the fields; `keepTyped` keeps a text that reads as its distance ("2."). */
  const updateControllerValues = useCallback(
    (keepTyped: Partial<Record<FacilityKind, boolean>> = {}) => {
      for (const { kind } of KINDS) {
        const text = form.getFieldValue(facilityFieldName(kind)) as string | undefined;
        const km = stored.current[kind];
        if (keepTyped[kind] === true && text !== undefined && readDistance(text) === km) continue;
        form.setFieldValue(facilityFieldName(kind), displayDistance(km));
      }
    },
    [form],
  );

  const loadNearbyFacilities = useCallback(async () => {
    if (latitude === 0 && longitude === 0) return;
    setLoading(true);
    try {
      const found = await lookUpFacilities(owner, latitude, longitude);
      // A newer lookup (or the section's closing) replaced this one: its answers count for nothing.
      if (found === null) return;
      setResults(found);
      setLoading(false);
      for (const { kind } of KINDS) {
        const nearest = found[kind][0];
        const metres = nearest === undefined ? NaN : Number(nearest.distance);
        const km = nearest === undefined ? DEFAULT_DISTANCES[kind] : Number.isFinite(metres) ? metres / 1000 : 0;
        report(kind, km);
      }
      updateControllerValues();
    } catch (error) {
      log('加载周边设施数据失败: ' + errorDescription(error));
      for (const { kind } of KINDS) if (stored.current[kind] === 0) report(kind, DEFAULT_DISTANCES[kind]);
      updateControllerValues();
      setLoading(false);
    }
  }, [latitude, longitude, owner, report, updateControllerValues]);

  // Shown first: the host's distances in the fields, then a lookup. Later, a move to a position with
  // two non-zero coordinates looks up again.
  const shown = useRef(false);
  useEffect(() => {
    const first = !shown.current;
    shown.current = true;
    if (first) updateControllerValues();
    if (first || (latitude !== 0 && longitude !== 0)) void loadNearbyFacilities();
  }, [latitude, longitude, loadNearbyFacilities, updateControllerValues]);

  useEffect(() => () => void cancelFacilityLookups(owner), [owner]);

  // A host's new distance replaces the stored one and is shown; an echo of what the member typed
  // leaves a text that reads as it alone.
  const { distanceToTransport, distanceToShopping, distanceToMedical } = props;
  useEffect(() => {
    const incoming: FacilityDistances = {
      transport: distanceToTransport,
      shopping: distanceToShopping,
      medical: distanceToMedical,
    };
    const keepTyped: Partial<Record<FacilityKind, boolean>> = {};
    for (const { kind } of KINDS) {
      if (incoming[kind] === stored.current[kind]) keepTyped[kind] = true;
      else stored.current = { ...stored.current, [kind]: incoming[kind] };
    }
    updateControllerValues(keepTyped);
  }, [distanceToTransport, distanceToShopping, distanceToMedical, updateControllerValues]);

  const edited = (kind: FacilityKind, text: string) => {
    const km = readDistance(text);
    if (km === null) return;
    report(kind, roundDistance(km));
  };

  return (
    <section aria-label="周边设施距离" style={{ padding: '12px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 }}>
        <h3 style={{ fontSize: 16, fontWeight: 700, margin: 0 }}>周边设施距离</h3>
        {loading ? (
          // A status, so its name is allowed (a bare element may not carry one).
          <span role="status" aria-label="正在查找周边设施">
            <SpinLoading style={{ '--size': '20px' }} />
          </span>
        ) : (
          <Button fill="none" size="small" color="primary" onClick={() => void loadNearbyFacilities()}>
            <RedoOutline aria-hidden /> 刷新
          </Button>
        )}
      </div>
      {KINDS.map(({ kind, title, icon }) => (
        <div key={kind} style={{ marginTop: 16 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span aria-hidden style={{ color: BLUE, fontSize: 18, display: 'flex' }}>
              {icon}
            </span>
            <span style={{ fontSize: 14, fontWeight: 700 }}>{title}</span>
          </div>
          <Form.Item
            label="距离（公里）"
            name={facilityFieldName(kind)}
            rules={[distanceCheck]}
            description={'距离最近的' + title}
            extra={<EditSOutline aria-hidden />}
          >
            <Input
              inputMode="decimal"
              aria-label={'距离最近的' + title + '（公里）'}
              onChange={(text) => edited(kind, text)}
            />
          </Form.Item>
          {results[kind].length > 0 && <NearestList places={results[kind]} />}
        </div>
      ))}
    </section>
  );
}

function NearestList({ places }: { places: FacilityLookup[FacilityKind] }): ReactNode {
  return (
    <div>
      <div style={{ color: 'var(--adm-color-weak)', fontSize: 12, margin: '4px 0' }}>附近最近的设施:</div>
      <ol style={{ listStyle: 'none', margin: 0, padding: 12, background: '#f5f5f5', borderRadius: 8 }}>
        {places.slice(0, 3).map((p, i) => (
          <li key={i} style={{ display: 'flex', gap: 4, fontSize: 12, alignItems: 'baseline' }}>
            <b>{i + 1 + '. '}</b>
            <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {String(p.name)}
            </span>
            <span style={{ color: BLUE }}>{String(p.distanceText)}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}
