import type { DeviceInfo } from '../platform/device_info/device_info';

/** What sign-in, activation and device registration tell the server about this device. */
export class DeviceDescriptor {
  constructor(
    readonly deviceId: string,
    readonly platform: string,
    readonly model: string,
    /** The package version, without the build number. */
    readonly appVersion: string,
  ) {}

  static async read(
    appVersion: string,
    deviceId: string,
    deviceInfo: DeviceInfo,
  ): Promise<DeviceDescriptor> {
    let model = '';
    try {
      const details = await deviceInfo.read();
      model = `${details.manufacturer ?? ''} ${details.model ?? ''}`.trim();
    } catch {
      model = '';
    }
    return new DeviceDescriptor(deviceId, 'android', model === '' ? 'unknown' : model, appVersion);
  }

  toJson(): Record<string, string> {
    return {
      device_id: this.deviceId,
      platform: this.platform,
      model: this.model,
      app_version: this.appVersion,
    };
  }

  /** The server always gets "ar" as the locale, whatever the interface shows. */
  toRegistrationJson(pushToken?: string): Record<string, string> {
    const json = this.toJson();
    if (pushToken !== undefined && pushToken !== '') json.fcm_token = pushToken;
    json.locale = 'ar';
    return json;
  }
}
