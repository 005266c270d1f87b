/*
 * Checks the address text and position rules directly, then the section inside a real form and
 * navigator. The map page and the device lookup are replaced by spies, so each test decides what
 * the picker returns or how the lookup ends. The helper host mounts the section and records what
 * it reports, and pick plays one visit to the map. Tests compare the visible field with those
 * records, on success as well as when nothing may change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Form } from 'antd-mobile';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { ScreenPages } from '@/app/routes';
import { TianDiTuMapPlugin } from '@/services/clients/TianDiTuMapPlugin';
import type { DevicePosition } from '@/platform/deviceLocation';
import { LocationSection } from './LocationSection';
import { addressText, newPosition } from './locationSectionRules';
import { resetNavigator } from '@/navigation/navigator.testing';

describe('the address text', () => {
  // Coordinates are written with six decimals: 26.1234567 rounds to 26.123457, and 106.0000004
  // becomes 106.000000. An empty address still leaves the space before the bracket.
  it.each([
    ['北京市东城区', 39.9042, 116.4074, '北京市东城区 (39.904200, 116.407400)'],
    ['贵州省贵阳市南明区花果园大街', 26.5582, 106.6953, '贵州省贵阳市南明区花果园大街 (26.558200, 106.695300)'],
    ['', -33.8688, 151.2093, ' (-33.868800, 151.209300)'],
    ['远点', 26.1234567, 106.0000004, '远点 (26.123457, 106.000000)'],
  ])('%s at %f, %f reads %s', (address, lat, lon, text) => {
    expect(addressText(address, lat, lon)).toBe(text);
  });

  it('a chosen position carries the point and the time, every other measure 0, not mocked', () => {
    expect(newPosition(26.5582, 106.6953, 1_700_000_000_000)).toEqual({
      latitude: 26.5582,
      longitude: 106.6953,
      timestamp: 1_700_000_000_000,
      floor: null,
      altitude: 0,
      accuracy: 0,
      altitudeAccuracy: 0,
      heading: 0,
      headingAccuracy: 0,
      speed: 0,
      speedAccuracy: 0,
      isMocked: false,
    });
  });
});

/**
 * Mounts the section as the root page and returns the record of its calls, which keeps filling as
 * the test goes on. Passing false for withGetting leaves out the optional progress callback.
 */
function host(selectedPosition: DevicePosition | null = null, withGetting = true) {
  const calls = {
    address: [] as string[],
    city: [] as string[],
    position: [] as DevicePosition[],
    getting: [] as boolean[],
    field: '',
  };
  // The form holds the address, and the controller reads and writes it there, so the section's own
  // changes take part in validation. The extra button triggers a check and swallows the rejection,
  // since the tests look at the message on screen.
  function Host() {
    const [form] = Form.useForm();
    return (
      <Form form={form}>
        <LocationSection
          addressController={{
            text: String(form.getFieldValue('address') ?? ''),
            // Keeps the last written text in the record too, so a test can tell that the field was
            // never written.
            setText: (t) => {
              calls.field = t;
              form.setFieldValue('address', t);
            },
          }}
          selectedPosition={selectedPosition}
          onAddressChanged={(a) => calls.address.push(a)}
          onCityChanged={(c) => calls.city.push(c)}
          onPositionChanged={(p) => calls.position.push(p)}
          onLocationGettingChanged={withGetting ? (g) => calls.getting.push(g) : undefined}
        />
        <button type="button" onClick={() => void form.validateFields().catch(() => {})}>
          检查
        </button>
      </Form>
    );
  }
  // The section lives on a navigator route, so opening the picker pushes a page above it and a pop
  // delivers the result to it.
  navigator.setRoot(createRoute(() => <Host />));
  render(<NavigatorHost />);
  return calls;
}

let picker: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // locationPicker returns the builder of a page, hence the nested functions. The spy also records
  // the start position it was called with.
  picker = vi.spyOn(ScreenPages, 'locationPicker').mockImplementation(() => () => <div>地图</div>);
});
// The reset runs inside act because it may update the navigator host that is still mounted.
afterEach(() => {
  act(() => resetNavigator());
  vi.restoreAllMocks();
});

const field = () => screen.getByRole('textbox', { name: '详细地址' });

const pick = async (result: unknown) => {
  fireEvent.click(field());
  await screen.findByText('地图');
  await act(async () => navigator.pop(result));
};

describe('LocationSection with the map picker', () => {
  // The city is reported only for a district with text; an empty one and a missing one both leave
  // the list of cities empty.
  it.each([
    {
      name: 'a place with its district',
      result: { latitude: 26.5582, longitude: 106.6953, address: '贵州省贵阳市南明区花果园大街', district: '南明区' },
      text: '贵州省贵阳市南明区花果园大街 (26.558200, 106.695300)',
      city: ['南明区'],
    },
    {
      name: 'a place with an empty district',
      result: { latitude: 26.5521, longitude: 106.6889, address: '花果园湿地公园', district: '' },
      text: '花果园湿地公园 (26.552100, 106.688900)',
      city: [],
    },
    {
      name: 'a place without a district entry',
      result: { latitude: 30.25, longitude: 120.13, address: '浙江省杭州市西湖区北山街' },
      text: '浙江省杭州市西湖区北山街 (30.250000, 120.130000)',
      city: [],
    },
  ])('$name fills the field and tells the host', async ({ result, text, city }) => {
    const calls = host({ latitude: 30, longitude: 120, timestamp: 1 });
    await pick(result);
    // The picker gets latitude and longitude alone; the timestamp of the selected position is not
    // passed on.
    expect(picker).toHaveBeenCalledWith({ latitude: 30, longitude: 120 });
    expect(field()).toHaveValue(text);
    expect(calls.address).toEqual([text]);
    expect(calls.city).toEqual(city);
    // toMatchObject also compares the length of an array, so this demands exactly one reported
    // position.
    expect(calls.position).toMatchObject([{ latitude: result.latitude, longitude: result.longitude, isMocked: false }]);
  });

  // Covers leaving without a result and results of the wrong kind, an array included.
  it.each([undefined, null, '贵阳', ['a']])('leaving the picker with %o changes nothing', async (result) => {
    const calls = host();
    await pick(result);
    // A null position reaches the picker as undefined.
    expect(picker).toHaveBeenCalledWith(undefined);
    expect(field()).toHaveValue('');
    expect(calls).toMatchObject({ address: [], city: [], position: [], field: '' });
    // The check proves the form's value is still empty, and not just the text on display.
    fireEvent.click(screen.getByRole('button', { name: '检查' }));
    expect(await screen.findByText('请选择或输入详细地址')).toBeInTheDocument();
  });

  // The coordinates are read before anything is reported: neither the address nor the district of
  // this result may reach the host.
  it('a result without coordinates shows the failure and keeps the host as it was', async () => {
    const calls = host();
    await pick({ address: '无坐标', district: '南明区' });
    expect(await screen.findByText('选择位置失败: Exception: 纬度不是数字')).toBeInTheDocument();
    expect(calls).toMatchObject({ address: [], city: [], position: [] });
  });
});

describe('LocationSection with the device location', () => {
  it('writes a location whose address is unknown as the bracketed coordinates alone, without a city', async () => {
    vi.spyOn(TianDiTuMapPlugin, 'getCurrentLocation').mockResolvedValue({
      latitude: 26.5582,
      longitude: 106.6953,
      address: '',
      district: '',
    });
    const calls = host();
    fireEvent.click(screen.getByRole('button', { name: /获取当前位置/ }));
    // The label changes while a lookup runs, so finding the usual one again means that the lookup
    // has ended.
    await screen.findByRole('button', { name: /获取当前位置/ });
    expect(field()).toHaveValue(' (26.558200, 106.695300)');
    expect(calls.address).toEqual([' (26.558200, 106.695300)']);
    expect(calls.city).toEqual([]);
    expect(calls.getting).toEqual([true, false]);
  });

  // Goes through both ways of filling the field after a failed check, first the device location
  // and then the map.
  it('clears the missing-address message once it fills the field, as a pick on the map does', async () => {
    vi.spyOn(TianDiTuMapPlugin, 'getCurrentLocation').mockResolvedValue({
      latitude: 26.5582,
      longitude: 106.6953,
      address: '贵州省贵阳市南明区花果园大街',
      district: '南明区',
    });
    host();
    fireEvent.click(screen.getByRole('button', { name: '检查' }));
    expect(await screen.findByText('请选择或输入详细地址')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /获取当前位置/ }));
    await waitFor(() => expect(field()).toHaveValue('贵州省贵阳市南明区花果园大街 (26.558200, 106.695300)'));
    await waitFor(() => expect(screen.queryByText('请选择或输入详细地址')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '检查' }));
    // Gives the validation time to settle; an immediate look could find no message simply because
    // the check had not finished.
    await act(async () => await new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByText('请选择或输入详细地址')).toBeNull();

    // Checks once more and then picks on the map, so the picked address replaces the located one
    // without bringing the message back.
    fireEvent.click(screen.getByRole('button', { name: '检查' }));
    await pick({ latitude: 30.25, longitude: 120.13, address: '浙江省杭州市西湖区北山街' });
    expect(field()).toHaveValue('浙江省杭州市西湖区北山街 (30.250000, 120.130000)');
    expect(screen.queryByText('请选择或输入详细地址')).toBeNull();
  });

  it('shows its progress, takes one request at a time, and ends silently without a location', async () => {
    // Holds the resolver of the pending lookup, so the test can keep the button busy and end the
    // lookup when it chooses.
    let finish: (v: null) => void = () => {};
    const locate = vi
      .spyOn(TianDiTuMapPlugin, 'getCurrentLocation')
      .mockImplementation(() => new Promise((r) => (finish = r)));
    // Runs without the progress callback, so the section has to cope with its absence and the
    // record of getting stays empty.
    const calls = host(null, false);
    fireEvent.click(screen.getByRole('button', { name: /获取当前位置/ }));
    const busy = await screen.findByRole('button', { name: /正在获取位置/ });
    expect(busy).toBeDisabled();
    // The button is disabled by now, so this second click must not start another lookup.
    fireEvent.click(busy);
    expect(locate).toHaveBeenCalledTimes(1);
    // A null location is no error: the button becomes usable again, nothing is reported and no
    // alert appears.
    await act(async () => finish(null));
    expect(screen.getByRole('button', { name: /获取当前位置/ })).toBeEnabled();
    expect(calls).toMatchObject({ address: [], position: [], getting: [] });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a failing lookup says so and keeps the host as it was', async () => {
    vi.spyOn(TianDiTuMapPlugin, 'getCurrentLocation').mockRejectedValue(new Error('定位服务不可用'));
    const calls = host();
    fireEvent.click(screen.getByRole('button', { name: /获取当前位置/ }));
    expect(await screen.findByText('获取位置失败，请稍后重试')).toBeInTheDocument();
    // Progress ends with false after a failure too, so a host that blocks its page during the
    // lookup is released.
    expect(calls).toMatchObject({ address: [], position: [], getting: [true, false] });
  });
});
