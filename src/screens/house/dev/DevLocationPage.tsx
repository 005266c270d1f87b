// A bench for the location section until the listing wizard hosts it: the section in a form, the
// wizard's step check behind "继续", and what the section reports to its host.
import { useState, type ReactNode } from 'react';
import { Button, Form, List, NavBar } from 'antd-mobile';
import { navigator } from '@/navigation/navigator';
import type { DevicePosition } from '@/platform/deviceLocation';
import { LocationSection } from '@/screens/house/components/LocationSection';
import { showSnackBar } from '@/ui/feedback';

/**
 * Keeps what the section reports in local state beside the form's own address field. The continue
 * button looks at the local state first and validates the form last, while the finish button goes
 * straight to validation.
 */
export default function DevLocationPage(): ReactNode {
  const [form] = Form.useForm();
  const [address, setAddress] = useState('');
  const [position, setPosition] = useState<DevicePosition | null>(null);
  const [gettingLocation, setGettingLocation] = useState(false);
  const [reports, setReports] = useState<string[]>([]);
  const [verdict, setVerdict] = useState('');
  // Appends through the updater, so an address, a city and a position reported in one go all stay
  // in the list, in order.
  const report = (line: string) => setReports((r) => [...r, line]);

  // The checks run in order and the first that fails shows its message and stops. A pending
  // location comes first, since the address may be empty only because it has not arrived yet.
  const onContinue = () => {
    if (gettingLocation) return void showSnackBar('您网络当前速度缓慢，正在获取位置信息，请稍等。');
    if (address === '') return void showSnackBar('请输入位置信息');
    // Failed validation rejects the promise; the second handler turns that into a verdict, so no
    // rejection is left unhandled.
    void form.validateFields().then(
      () => setVerdict('验证通过'),
      () => setVerdict('验证失败'),
    );
  };

  return (
    <div>
      <NavBar onBack={() => navigator.pop()}>位置调试</NavBar>
      <Form form={form} style={{ padding: 12 }}>
        <LocationSection
          addressController={{
            text: String(form.getFieldValue('address') ?? ''),
            // Writes to the form alone; the local address changes only when the section reports
            // it.
            setText: (text) => form.setFieldValue('address', text),
          }}
          selectedPosition={position}
          onAddressChanged={(a) => {
            // This copy is what the continue step tests for emptiness.
            setAddress(a);
            report('地址=' + a);
          }}
          onCityChanged={(c) => report('城市=' + c)}
          onPositionChanged={(p) => {
            setPosition(p);
            // Six fixed decimals keep the lines uniform: 26.5535 and 106.7117 are logged as
            // "位置=26.553500,106.711700".
            report('位置=' + p.latitude.toFixed(6) + ',' + p.longitude.toFixed(6));
          }}
          onLocationGettingChanged={setGettingLocation}
        />
      </Form>
      <div style={{ display: 'flex', gap: 12, padding: 12 }}>
        <Button
          block
          onClick={() =>
            void form.validateFields().then(
              () => setVerdict('验证通过'),
              () => setVerdict('验证失败'),
            )
          }
        >
          完成
        </Button>
        <Button block color="primary" onClick={onContinue}>
          继续
        </Button>
      </div>
      {verdict !== '' && <p style={{ padding: '0 12px' }}>{verdict}</p>}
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
