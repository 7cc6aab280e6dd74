import type { Device } from './device';

/** Argument of "/trackDevice" and "/deviceInfo". */
export class DeviceArguments {
  constructor(
    readonly deviceId: number,
    readonly deviceName: string,
    readonly device: Device,
  ) {}
}
