import type { DeviceDetails, DeviceInfo } from './device_info';

interface UserAgentData {
  readonly platform?: string;
  readonly mobile?: boolean;
}

/** Browsers name no maker or model; the platform name is the closest honest answer. */
export class WebDeviceInfo implements DeviceInfo {
  async read(): Promise<DeviceDetails> {
    const agent = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    return { manufacturer: '', model: agent?.platform ?? '' };
  }
}
