import { Injectable, inject } from '@angular/core';
import { AndroidPermission, Permissions } from '../permissions';
import { PERMISSIONS_PLUGIN } from './plugins';

/** Android's name of a permission. */
export function androidName(permission: AndroidPermission): string {
  return `android.permission.${permission}`;
}

@Injectable({ providedIn: 'root' })
export class NativePermissions implements Permissions {
  private readonly plugin = inject(PERMISSIONS_PLUGIN);

  async requestAll(permissions: readonly AndroidPermission[]): Promise<void> {
    await this.plugin.requestAll({ permissions: permissions.map(androidName) });
  }

  async has(permission: AndroidPermission): Promise<boolean> {
    const { granted } = await this.plugin.has({ permission: androidName(permission) });
    return granted === true;
  }

  async request(permission: AndroidPermission): Promise<void> {
    await this.plugin.request({ permission: androidName(permission) });
  }
}
