/*
 * Returns replaceable device details, or rejects with failWith for as long as that field is set.
 */
import type { DeviceDetails, DeviceInfo } from './device_info';

export class FakeDeviceInfo implements DeviceInfo {
  details: DeviceDetails = { manufacturer: 'Fake', model: 'Phone' };
  failWith: Error | undefined;

  async read(): Promise<DeviceDetails> {
    if (this.failWith !== undefined) throw this.failWith;
    return this.details;
  }
}
