import { Injectable, inject } from '@angular/core';
import { DeviceInfo } from '../device-info';
import { DEVICE_PLUGIN } from './plugins';

/** The identifier Android gives this app on this device. */
@Injectable({ providedIn: 'root' })
export class NativeDeviceInfo implements DeviceInfo {
  private readonly device = inject(DEVICE_PLUGIN);

  async identifier(): Promise<string | undefined> {
    try {
      const { identifier } = await this.device.getId();
      return identifier === '' ? undefined : identifier;
    } catch (error: unknown) {
      console.error('Device identifier unavailable', error);
      return undefined;
    }
  }
}
