/*
 * Renders the distance section inside a small host form and drives it through a faked map service,
 * checking the visible fields, the queries sent and the distances reported. Host feeds every
 * reported distance back as a prop, so the tests cover the full loop from lookup or typing to
 * callback and back to the field. The `reported` list is shared by the whole module, so each test
 * that renders the section calls fresh() before anything else.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useState, type ReactNode } from 'react';
import { Button, Form } from 'antd-mobile';
import { server } from '@/test/msw';
import { settings } from '@/config/settings';
import { NearbyFacilitiesService } from '@/services/clients/NearbyFacilitiesService';
import FacilityInfoSection from './FacilityInfoSection';
import { displayDistance } from './facilityDistances';

const search = settings.mapServiceUrl + '/v2/search';

/**
 * `pointLonlat` puts the longitude first: latitude 30.2741 and longitude 120.1551 are keyed as
 * '120.1551,30.2741'.
 */
type Post = { keyWord: string; queryRadius: number; pointLonlat: string };
/**
 * The service writes distances as text in metres with the unit, such as '412m', while the section
 * reports kilometres.
 */
type Place = { name: string; distance: string };

/** Answers by point and keyword; `hold` keeps a point's answers back until released. */
function mapService(
  places: Record<string, Partial<Record<string, Place[]>>>,
  hold: Record<string, Promise<void>> = {},
) {
  const posts: Post[] = [];
  server.use(
    http.get(search, async ({ request }) => {
      const post = JSON.parse(new URL(request.url).searchParams.get('postStr')!) as Post;
      // Recorded before the wait below, so a query that is being held back still counts as sent.
      posts.push(post);
      // A point without an entry yields undefined here, which lets its answer go out without being
      // held.
      await hold[post.pointLonlat];
      // An unlisted point or keyword answers with an empty list, not an error, so the section
      // takes its default distance and not its failure path.
      const pois = places[post.pointLonlat]?.[post.keyWord] ?? [];
      return HttpResponse.json({ status: { infocode: 1000 }, pois });
    }),
  );
  // The same array keeps filling as queries arrive, so a test can take it before rendering and
  // inspect it afterwards.
  return posts;
}

interface HostProps {
  latitude: number;
  longitude: number;
  initial?: [number, number, number];
}

/**
 * Holds every callback in order as kind and kilometres, including repeats of the same value.
 */
const reported: [string, number][] = [];

/** A host that stores what is reported and rebuilds the section with it, as the listing forms do. */
function Host({ latitude, longitude, initial = [0, 0, 0] }: HostProps): ReactNode {
  const [form] = Form.useForm();
  const [d, setD] = useState(initial);
  const [problems, setProblems] = useState<string[]>([]);
  const on = (i: number, kind: string) => (km: number) => {
    reported.push([kind, km]);
    // One lookup reports three kinds in a row before the host renders again. The updater form
    // builds on the previous change; using `d` directly would keep only the last of the three.
    setD((old) => old.map((v, j) => (j === i ? km : v)) as [number, number, number]);
  };
  return (
    <Form form={form}>
      <FacilityInfoSection
        latitude={latitude}
        longitude={longitude}
        distanceToTransport={d[0]}
        distanceToShopping={d[1]}
        distanceToMedical={d[2]}
        onTransportDistanceChanged={on(0, 'transport')}
        onShoppingDistanceChanged={on(1, 'shopping')}
        onMedicalDistanceChanged={on(2, 'medical')}
      />
      <Button
        onClick={() =>
          void form.validateFields().then(
            () => setProblems(['ok']),
            (e: { errorFields: { errors: string[] }[] }) => setProblems(e.errorFields.flatMap((f) => f.errors)),
          )
        }
      >
        验证
      </Button>
      <output>{problems.join('|')}</output>
    </Form>
  );
}

const fields = () => screen.getAllByRole('textbox').map((e) => (e as HTMLInputElement).value);
/**
 * Has no 医院 entry on purpose, so the medical distance has to fall back to its default of 20.
 */
const A = { 地铁站: [{ name: '凤起路地铁站', distance: '412m' }], 超市: [{ name: '联华超市', distance: '1234m' }] };

function fresh() {
  // Emptied in place because the Host callbacks push into this same array.
  reported.length = 0;
}

describe('facility distance display', () => {
  it.each([
    [15, '15'],
    [1.234, '1.2'],
    [0, '0'],
    [0.412, '0.4'],
  ])('%d reads %j', (km, text) => expect(displayDistance(km)).toBe(text));
});

describe('FacilityInfoSection', () => {
  // Both coordinates at 0 count as no position: the lookup returns before it sets the loading
  // state, so the refresh button is there at once.
  it('at 0, 0 asks nothing, shows no progress mark and the host distances', async () => {
    fresh();
    const posts = mapService({});
    render(<Host latitude={0} longitude={0} initial={[0, 1.234, 15]} />);
    expect(fields()).toEqual(['0', '1.2', '15']);
    expect(screen.getByRole('button', { name: /刷新/ })).toBeInTheDocument();
    expect(posts).toEqual([]);
  });

  it('looks up each kind with widening radii, stores the nearest unrounded, defaults what is missing', async () => {
    fresh();
    const posts = mapService({ '120.1551,30.2741': A });
    render(<Host latitude={30.2741} longitude={120.1551} initial={[5, 5, 5]} />);
    await waitFor(() => expect(fields()).toEqual(['0.4', '1.2', '20']));
    // The search widens only while nothing is found. Transport and shopping stop after one query,
    // while 医院 goes through all five, the last three at the same radius.
    expect(posts.map((p) => [p.keyWord, p.queryRadius])).toEqual([
      ['地铁站', 1000],
      ['超市', 1000],
      ['医院', 2000],
      ['医院', 5000],
      ['医院', 10000],
      ['医院', 10000],
      ['医院', 10000],
    ]);
    expect(reported).toEqual([
      ['transport', 0.412],
      ['shopping', 1.234],
      ['medical', 20],
    ]);
    // Two lists, not three: a kind without results shows its default distance but no list.
    expect(screen.getAllByText('附近最近的设施:')).toHaveLength(2);
    expect(screen.getByText('0.4公里')).toBeInTheDocument();
  });

  it('rounds a typed distance, keeps a text being typed, and checks the fields on validation', async () => {
    fresh();
    mapService({});
    render(<Host latitude={0} longitude={0} />);
    const medical = screen.getAllByRole('textbox')[2];
    fireEvent.change(medical, { target: { value: '2.36' } });
    // 2.36 is stored as 2.4, and since the typed text no longer reads as the stored distance, the
    // field is rewritten.
    await waitFor(() => expect(fields()[2]).toBe('2.4'));
    // An empty text reads as no distance and reports nothing. "2." and "2.50" read as exactly what
    // is stored, so the text survives the host's echo and typing can go on.
    for (const text of ['', '2', '2.', '2.50']) {
      fireEvent.change(medical, { target: { value: text } });
      expect(fields()[2]).toBe(text);
    }
    expect(reported).toEqual([
      ['medical', 2.4],
      ['medical', 2],
      ['medical', 2],
      ['medical', 2.5],
    ]);
    const problems = [
      ['', '请输入距离'],
      ['abc', '请输入有效的数字'],
      ['-1', '距离不能为负数'],
    ];
    for (const [text, problem] of problems) {
      fireEvent.change(medical, { target: { value: text } });
      fireEvent.click(screen.getByRole('button', { name: '验证' }));
      await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(problem));
    }
    expect(reported.at(-1)).toEqual(['medical', -1]);
    // The four reports above plus -1. The negative number is readable and so is reported, leaving
    // validation to refuse it, while '' and 'abc' report nothing.
    expect(reported.filter(([k]) => k === 'medical')).toHaveLength(5);
  });

  it('looks up when first shown at latitude 0 and a non-zero longitude, not on a later such move', async () => {
    fresh();
    const posts = mapService({});
    const { rerender } = render(<Host latitude={0} longitude={120} />);
    await waitFor(() => expect(fields()).toEqual(['15', '15', '20']));
    // Three kinds with five queries each, since no radius finds anything.
    expect(posts).toHaveLength(15);
    rerender(<Host latitude={0} longitude={121} />);
    // Lets pending effects and promises settle, so that the unchanged count below shows no lookup
    // was started.
    await act(async () => undefined);
    expect(posts).toHaveLength(15);
  });

  it('on a failed lookup gives the defaults only to distances still at 0', async () => {
    fresh();
    mapService({});
    // One rejected kind fails the whole lookup, so transport and medical also take the failure
    // path. Shopping keeps its 3 and is not reported.
    const fail = vi.spyOn(NearbyFacilitiesService, 'getNearbyShopping').mockRejectedValue(new Error('断网'));
    render(<Host latitude={30} longitude={120} initial={[0, 3, 0]} />);
    await waitFor(() => expect(fields()).toEqual(['15', '3', '20']));
    expect(reported).toEqual([
      ['transport', 15],
      ['medical', 20],
    ]);
    expect(screen.getByRole('button', { name: /刷新/ })).toBeInTheDocument();
    // The spy sits on the shared service class and would otherwise make the next test's shopping
    // lookup fail as well.
    fail.mockRestore();
  });

  it('shows and reports only the latest lookup when the position moves while one runs', async () => {
    fresh();
    // A placeholder until the next line: the promise runs its callback at once and stores the real
    // resolver here.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    const B = {
      地铁站: [{ name: '文一路地铁站', distance: '650m' }],
      超市: [{ name: '华润万家', distance: '300m' }],
      医院: [{ name: '浙北医院', distance: '1500m' }],
    };
    mapService(
      { '120.1551,30.2741': { ...A, 医院: [{ name: '第一医院', distance: '3240m' }] }, '120.1551,30.346': B },
      {
        '120.1551,30.2741': held,
      },
    );
    const { rerender } = render(<Host latitude={30.2741} longitude={120.1551} />);
    // Gives the first lookup time to start before the position moves; its answers stay held until
    // release().
    await act(async () => undefined);
    rerender(<Host latitude={30.346} longitude={120.1551} />);
    await waitFor(() => expect(fields()).toEqual(['0.7', '0.3', '1.5']));
    release();
    // Allows the late answers for the old position to arrive, so the checks below show that they
    // are dropped and not merely delayed.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(fields()).toEqual(['0.7', '0.3', '1.5']);
    expect(screen.queryByText('凤起路地铁站')).toBeNull();
    expect(reported).toEqual([
      ['transport', 0.65],
      ['shopping', 0.3],
      ['medical', 1.5],
    ]);
  });
});
