import { FakeDeviceInfo } from '../platform/device_info/fake_device_info';
import { DeviceDescriptor } from './device_descriptor';

describe('DeviceDescriptor', () => {
  it.each([
    [{ manufacturer: ' Acme', model: 'X1 ' }, 'Acme X1'],
    [{ manufacturer: '', model: 'X1' }, 'X1'],
    [{ manufacturer: '', model: '' }, 'unknown'],
  ])('describes %j as %s', async (details, model) => {
    const info = new FakeDeviceInfo();
    info.details = details;
    expect((await DeviceDescriptor.read('1.4.0', 'd1', info)).model).toBe(model);
  });

  it('falls back to "unknown" when the platform cannot tell', async () => {
    const info = new FakeDeviceInfo();
    info.failWith = new Error('no');
    expect((await DeviceDescriptor.read('1.4.0', 'd1', info)).model).toBe('unknown');
  });

  it('adds the push token only when there is one, and always the Arabic locale', async () => {
    const device = new DeviceDescriptor('d1', 'android', 'Acme X1', '1.4.0');
    expect(Object.entries(device.toRegistrationJson(''))).toEqual([
      ['device_id', 'd1'],
      ['platform', 'android'],
      ['model', 'Acme X1'],
      ['app_version', '1.4.0'],
      ['locale', 'ar'],
    ]);
    expect(Object.keys(device.toRegistrationJson('tok'))).toEqual([
      'device_id',
      'platform',
      'model',
      'app_version',
      'fcm_token',
      'locale',
    ]);
  });
});
