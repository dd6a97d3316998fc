/*
 * Asks the Android permissions plugin about permissions, adding the full Android prefix to each
 * name on the way out and reducing its replies to a plain boolean or one of three answers. A
 * permission that is blocked is explained in an alert whose button leads to the app's settings.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { logFailure } from '../../core/log-failure';
import { Alerts } from '../alerts';
import { blockedPermissionAlert } from '../permission-gate';
import { AndroidPermission, PermissionAnswer, Permissions } from '../permissions';
import { PERMISSIONS_PLUGIN } from './plugins';

/** Android's name of a permission. */
export function androidName(permission: AndroidPermission): string {
  return `android.permission.${permission}`;
}

/**
 * The type is gone at run time, so the plugin's word is checked against this list.
 */
const ANSWERS: readonly PermissionAnswer[] = ['granted', 'refused', 'blocked'];

@Injectable({ providedIn: 'root' })
export class NativePermissions implements Permissions {
  private readonly plugin = inject(PERMISSIONS_PLUGIN);
  // Alerts come from the UI layer, needed only once a permission is blocked.
  private readonly injector = inject(Injector);

  async requestAll(permissions: readonly AndroidPermission[]): Promise<void> {
    await this.plugin.requestAll({ permissions: permissions.map(androidName) });
  }

  async has(permission: AndroidPermission): Promise<boolean> {
    const { granted } = await this.plugin.has({ permission: androidName(permission) });
    // Anything but a real true, even a missing value, counts as not held.
    return granted === true;
  }

  async request(permission: AndroidPermission): Promise<PermissionAnswer> {
    const { granted, answer } = await this.plugin.request({ permission: androidName(permission) });
    if (granted === true) return 'granted';
    // Whatever else the plugin says, a permission not granted is at least refused.
    return answer !== undefined && ANSWERS.includes(answer) && answer !== 'granted' ? answer : 'refused';
  }

  explainBlocked(permission: AndroidPermission): Promise<void> {
    // The button's callback returns nothing to wait on, so a failure to open the settings is
    // logged here.
    return this.injector.get(Alerts).show(
      blockedPermissionAlert(permission, () => void this.openSettings().catch(logFailure("The app's settings not opened"))),
    );
  }

  openSettings(): Promise<void> {
    return this.plugin.openSettings();
  }
}
