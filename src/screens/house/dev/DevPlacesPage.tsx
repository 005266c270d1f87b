// A bench for the facility info section until the listing forms host it: the section in a form with
// a validate button, a position from the device, a known one or none, and what the section reports;
// below it the ranked place searches at that position.
import { useEffect, useState, type ReactNode } from 'react';
import { Button, Form, Input, List, NavBar, Space } from 'antd-mobile';
import { useKeywordImages } from '@/services/queries/places';
import { navigator } from '@/navigation/navigator';
import { TianDiTuMapPlugin } from '@/services/clients/TianDiTuMapPlugin';
import FacilityInfoSection from '@/screens/house/components/FacilityInfoSection';
import DevPlacesSearches from './DevPlacesSearches';

// The points the local back-end's map stand-in knows places around (C: none within 10 km).
const KNOWN: { label: string; latitude: number; longitude: number }[] = [
  { label: '位置A', latitude: 30.2741, longitude: 120.1551 },
  { label: '位置B', latitude: 30.346, longitude: 120.1551 },
  { label: '位置C', latitude: 29.6, longitude: 118.6 },
  { label: '无位置', latitude: 0, longitude: 0 },
];

/**
 * The keys are also the facility kinds: `Kind` is derived from them, so a kind added here makes
 * the compiler ask for its start value in `distances` as well.
 */
const TITLES = { transport: '交通设施', shopping: '购物设施', medical: '医疗设施' } as const;
type Kind = keyof typeof TITLES;

/**
 * One `position` feeds both the facility section and the searches below it, so a point chosen once
 * applies to the whole page. The distances make a round trip: the section reports one through a
 * handler from `on`, the page stores it, and the next render hands it back as a prop.
 */
export default function DevPlacesPage(): ReactNode {
  const [form] = Form.useForm();
  // 0, 0 stands for having no position. The page starts there, and the last of the `KNOWN` buttons
  // returns to it.
  const [position, setPosition] = useState({ latitude: 0, longitude: 0 });
  const [distances, setDistances] = useState<Record<Kind, number>>({ transport: 0, shopping: 0, medical: 0 });
  const [reports, setReports] = useState<string[]>([]);
  const [verdict, setVerdict] = useState('');

  // A null answer from the device leaves the position as it was, so a failed attempt does not wipe
  // a point already chosen. The coordinates go through `Number` because the state, and everything
  // it is passed to, holds plain numbers.
  const locate = async () => {
    const found = await TianDiTuMapPlugin.getCurrentLocation();
    if (found !== null) setPosition({ latitude: Number(found.latitude), longitude: Number(found.longitude) });
  };
  // `void` makes the effect return undefined; without it React would be handed a promise where it
  // expects a cleanup function. The empty dependency list ties the lookup to mounting, so choosing
  // another point does not start it again.
  useEffect(() => void locate(), []);

  // Called with a kind, this gives the handler for that kind: `on('transport')(1.2)` sets
  // `distances.transport` to 1.2 and adds "交通设施=1.2" to the log. Both setters take an updater
  // function, because the section may report several kinds before the next render; spreading the
  // rendered `distances` instead would keep just the last of them.
  const on = (kind: Kind) => (km: number) => {
    setDistances((d) => ({ ...d, [kind]: km }));
    setReports((r) => [...r, TITLES[kind] + '=' + km]);
  };

  // Both outcomes are handled in the one `then`, so a failed validation ends as text in `verdict`
  // and not as an unhandled rejection. The messages of all failing fields are flattened into one
  // line: errors ['a'] and ['b', 'c'] read "验证失败: a，b，c". A rejection without `errorFields` leaves
  // the part after the colon blank.
  const validate = () =>
    form.validateFields().then(
      () => setVerdict('验证通过'),
      (e: { errorFields?: { errors: string[] }[] }) =>
        setVerdict('验证失败: ' + (e.errorFields ?? []).flatMap((f) => f.errors).join('，')),
    );

  return (
    <div>
      <NavBar onBack={() => navigator.pop()}>周边设施调试</NavBar>
      <List header="位置">
        <List.Item>
          <span data-testid="position">{position.latitude + ', ' + position.longitude}</span>
        </List.Item>
        <List.Item>
          <Space wrap>
            <Button size="small" onClick={() => void locate()}>
              定位
            </Button>
            {KNOWN.map((k) => (
              <Button
                key={k.label}
                size="small"
                onClick={() => setPosition({ latitude: k.latitude, longitude: k.longitude })}
              >
                {k.label}
              </Button>
            ))}
          </Space>
        </List.Item>
      </List>
      <Form form={form} layout="vertical">
        <FacilityInfoSection
          latitude={position.latitude}
          longitude={position.longitude}
          distanceToTransport={distances.transport}
          distanceToShopping={distances.shopping}
          distanceToMedical={distances.medical}
          onTransportDistanceChanged={on('transport')}
          onShoppingDistanceChanged={on('shopping')}
          onMedicalDistanceChanged={on('medical')}
        />
      </Form>
      <div style={{ padding: 16 }}>
        <Button block color="primary" onClick={() => void validate()}>
          验证
        </Button>
        <div role="status" style={{ marginTop: 8 }}>
          {verdict}
        </div>
      </div>
      <PlacePictures />
      <DevPlacesSearches latitude={position.latitude} longitude={position.longitude} />
      <List header="上报记录">
        <List.Item>
          <ol aria-label="上报记录" style={{ margin: 0, paddingLeft: 20 }}>
            {reports.map((r, i) => (
              <li key={i}>{r}</li>
            ))}
          </ol>
        </List.Item>
      </List>
    </div>
  );
}

/** The pictures the image-search pages give a typed place name. */
function PlacePictures(): ReactNode {
  // What is being typed is kept apart from what is searched. The query sees `keyword`, which
  // changes when the button copies the trimmed text over, so keystrokes alone do not alter the
  // search.
  const [typed, setTyped] = useState('');
  const [keyword, setKeyword] = useState('');
  const images = useKeywordImages(keyword);
  // The list is hidden during a fetch, so pictures of the previous name are not shown next to the
  // progress text.
  return (
    <List header="地点图片">
      <List.Item>
        <Space>
          <Input aria-label="地点名称" placeholder="输入地点名称" value={typed} onChange={setTyped} />
          <Button size="small" onClick={() => setKeyword(typed.trim())}>
            搜索图片
          </Button>
        </Space>
      </List.Item>
      <List.Item>
        {images.isFetching && <span>搜索中…</span>}
        {images.data !== undefined && !images.isFetching && (
          <ul
            aria-label="地点图片"
            style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexWrap: 'wrap', gap: 4 }}
          >
            {images.data.map((hit, i) => (
              <li key={i} data-url={hit.imageUrl} data-source={hit.source ?? ''}>
                <img src={hit.imageUrl} alt={hit.keyword} width={96} height={60} style={{ objectFit: 'cover' }} />
              </li>
            ))}
          </ul>
        )}
      </List.Item>
    </List>
  );
}
