// Where the listing is: the device's present location or a point picked on the map fills the host's
// address field with the address and its coordinates, and is reported to the host.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Form, SpinLoading, TextArea } from 'antd-mobile';
import { EnvironmentOutline, LocationOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import type { DevicePosition } from '@/platform/deviceLocation';
import { TianDiTuMapPlugin } from '@/services/clients/TianDiTuMapPlugin';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { addressText, coordinate, newPosition } from './locationSectionRules';

export interface LocationSectionProps {
  /** The host's address text and its setter (the form field the host reads when saving). */
  addressController: { text: string; setText: (text: string) => void };
  /** The listing's present position; the map picker opens there. */
  selectedPosition: DevicePosition | null;
  onAddressChanged: (address: string) => void;
  /** The district of a new location, only when it is not empty. */
  onCityChanged: (district: string) => void;
  onPositionChanged: (position: DevicePosition) => void;
  /** True while the device location is being fetched, false after. */
  onLocationGettingChanged?: (getting: boolean) => void;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const ADDRESS_RULE = {
  validator: (_rule: unknown, value: unknown) =>
    text(value) === '' ? Promise.reject(new Error('请选择或输入详细地址')) : Promise.resolve(),
};

/**
 * The address field's control. It hands its form item's change callback out, so that an address
 * written by the section runs the field's check again, as one typed would.
 */
function AddressInput({
  onChange,
  changed,
  ...field
}: {
  id?: string;
  value?: string;
  onChange?: (value: string) => void;
  changed: { current: ((value: string) => void) | null };
}): ReactNode {
  changed.current = onChange ?? null;
  return <TextArea {...field} readOnly rows={2} placeholder="点击选择位置" className="location-section-field" />;
}

export function LocationSection(props: LocationSectionProps): ReactNode {
  const [gettingLocation, setGettingLocation] = useState(false);
  // The host's latest callbacks, for answers that arrive after it rendered again.
  const host = useRef(props);
  // The position lookup answers late; a gone section shows nothing.
  const shown = useRef(true);
  const busy = useRef(false);
  const fieldChanged = useRef<((value: string) => void) | null>(null);
  useEffect(() => {
    host.current = props;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** Writes a new location into the field and tells the host. */
  const apply = (address: string, district: string, latitude: number, longitude: number) => {
    const written = addressText(address, latitude, longitude);
    const h = host.current;
    h.addressController.setText(written);
    // A "请选择或输入详细地址" shown before goes once the field holds an address.
    fieldChanged.current?.(written);
    h.onAddressChanged(written);
    if (district !== '') h.onCityChanged(district);
    h.onPositionChanged(newPosition(latitude, longitude));
  };

  const getCurrentLocation = async () => {
    if (busy.current) return;
    busy.current = true;
    setGettingLocation(true);
    host.current.onLocationGettingChanged?.(true);
    try {
      const info = await TianDiTuMapPlugin.getCurrentLocation();
      if (info !== null && shown.current) {
        apply(
          text(info.address),
          text(info.district),
          coordinate(info.latitude, '纬度'),
          coordinate(info.longitude, '经度'),
        );
      }
    } catch (error) {
      log('获取位置失败: ' + errorText(error));
      if (shown.current) showSnackBar('获取位置失败，请稍后重试', { durationMs: 4000 });
    } finally {
      busy.current = false;
      if (shown.current) {
        setGettingLocation(false);
        host.current.onLocationGettingChanged?.(false);
      }
    }
  };

  const openLocationPicker = async () => {
    try {
      const at = host.current.selectedPosition;
      const result = await navigator.pushNamed(
        'locationPicker',
        at ? { latitude: at.latitude, longitude: at.longitude } : undefined,
      );
      if (typeof result !== 'object' || result === null || Array.isArray(result)) return;
      log('位置选择结果: ' + JSON.stringify(result));
      const picked: Record<string, unknown> = { ...result };
      if (!shown.current) return;
      apply(
        text(picked.address),
        text(picked.district),
        coordinate(picked.latitude, '纬度'),
        coordinate(picked.longitude, '经度'),
      );
    } catch (error) {
      log('选择位置失败: ' + errorText(error));
      showSnackBar('选择位置失败: ' + errorDescription(error));
    }
  };

  return (
    <div className="location-section">
      <Button
        color="primary"
        disabled={gettingLocation}
        style={{ padding: '8px 16px' }}
        onClick={() => void getCurrentLocation()}
      >
        {gettingLocation ? (
          <span className="location-section-button">
            <SpinLoading color="white" style={{ '--size': '18px' }} /> 正在获取位置...
          </span>
        ) : (
          <span className="location-section-button">
            <LocationOutline aria-hidden fontSize={18} /> 获取当前位置
          </span>
        )}
      </Button>
      <Form.Item
        name="address"
        label="详细地址"
        rules={[ADDRESS_RULE]}
        extra={<EnvironmentOutline aria-hidden fontSize={20} />}
        onClick={() => void openLocationPicker()}
        style={{ marginTop: 16, border: '1px solid #ccc', borderRadius: 4 }}
      >
        <AddressInput changed={fieldChanged} />
      </Form.Item>
    </div>
  );
}
