import { Injectable } from '@angular/core';
import { DeviceInfo } from '../device-info';
import { WebStorageKey, installationValue } from './web-storage';

/** A browser has no device identifier: one is made per installation and kept. */
@Injectable()
export class WebDeviceInfo implements DeviceInfo {
  identifier(): Promise<string | undefined> {
    return Promise.resolve(installationValue(WebStorageKey.deviceId));
  }
}
