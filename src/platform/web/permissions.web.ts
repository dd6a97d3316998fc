import { Injectable } from '@angular/core';
import { AndroidPermission, PermissionAnswer, Permissions } from '../permissions';

/** The browser asks for camera and files itself; for the app every permission is held. */
@Injectable()
export class WebPermissions implements Permissions {
  requestAll(_permissions: readonly AndroidPermission[]): Promise<void> {
    return Promise.resolve();
  }
  has(_permission: AndroidPermission): Promise<boolean> {
    return Promise.resolve(true);
  }
  request(_permission: AndroidPermission): Promise<PermissionAnswer> {
    return Promise.resolve('granted');
  }
  explainBlocked(_permission: AndroidPermission): Promise<void> {
    return Promise.resolve();
  }
  openSettings(): Promise<void> {
    return Promise.resolve();
  }
}
