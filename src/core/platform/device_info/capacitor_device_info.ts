/*
 * Reads maker and model from the device plugin, turning a missing value into an empty string.
 */
import type { DeviceDetails, DeviceInfo } from './device_info';

export class CapacitorDeviceInfo implements DeviceInfo {
  async read(): Promise<DeviceDetails> {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return { manufacturer: info.manufacturer ?? '', model: info.model ?? '' };
  }
}
