// Where the listing is: the device's present location fills the address field, which shows the address
// with its coordinates and is checked when the host validates its form.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Form, Input, SpinLoading } from 'antd-mobile';
import { LocationOutline } from 'antd-mobile-icons';
import type { DevicePosition } from '@/platform/deviceLocation';
import { TianDiTuMapPlugin } from '@/services/TianDiTuMapPlugin';
import { showSnackBar } from '@/ui/feedback';
import { checkWith } from './formFields';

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

/** "address (lat, lon)" with six decimals each. */
export const addressText = (address: string, latitude: number, longitude: number): string =>
  address + ' (' + latitude.toFixed(6) + ', ' + longitude.toFixed(6) + ')';

export function newPosition(latitude: number, longitude: number): DevicePosition {
  return { latitude, longitude, timestamp: Date.now() };
}

export function LocationSection(props: LocationSectionProps): ReactNode {
  const [getting, setGetting] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  const getCurrentLocation = async () => {
    if (getting) return;
    setGetting(true);
    latest.current.onLocationGettingChanged?.(true);
    try {
      const info = await TianDiTuMapPlugin.getCurrentLocation();
      if (info !== null && shown.current) {
        const district = typeof info.district === 'string' ? info.district : '';
        const address = typeof info.address === 'string' ? info.address : '';
        const latitude = Number(info.latitude);
        const longitude = Number(info.longitude);
        const text = addressText(address, latitude, longitude);
        const p = latest.current;
        p.addressController.setText(text);
        p.onAddressChanged(text);
        if (district !== '') p.onCityChanged(district);
        p.onPositionChanged(newPosition(latitude, longitude));
      }
    } catch {
      if (shown.current) showSnackBar('获取位置失败，请稍后重试');
    } finally {
      if (shown.current) {
        setGetting(false);
        latest.current.onLocationGettingChanged?.(false);
      }
    }
  };

  return (
    <div className="wizard-block">
      <Button color="primary" disabled={getting} onClick={() => void getCurrentLocation()}>
        {getting ? (
          <>
            <SpinLoading color="white" style={{ '--size': '18px', display: 'inline-flex' }} /> 正在获取位置...
          </>
        ) : (
          <>
            <LocationOutline /> 获取当前位置
          </>
        )}
      </Button>
      <Form.Item
        name="address"
        label="详细地址"
        className="wizard-address"
        rules={[checkWith((v) => (v === '' ? '请选择或输入详细地址' : null))]}
        extra={<LocationOutline />}
      >
        <Input readOnly placeholder="点击选择位置" aria-label="详细地址" />
      </Form.Item>
    </div>
  );
}
