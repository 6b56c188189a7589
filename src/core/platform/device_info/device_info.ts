/**
 * Maker and model of the device, read asynchronously as plain strings.
 */
export interface DeviceDetails {
  readonly manufacturer: string;
  readonly model: string;
}

export interface DeviceInfo {
  read(): Promise<DeviceDetails>;
}
