import { AlertSpec } from './alerts';
import { AndroidPermission, PermissionAnswer, Permissions } from './permissions';
import { Text } from '../core/constants';
import { logFailure } from '../core/log-failure';

/**
 * Permissions the app asks for at start but reads nothing through: an action waiting for one
 * goes on once Android will not ask for it again, rather than being refused for good.
 */
const NOT_READ: ReadonlySet<AndroidPermission> = new Set<AndroidPermission>(['READ_PHONE_STATE']);

/**
 * An action that needs a permission goes on only when it is held. Otherwise (or when the question
 * itself fails) that one permission is requested and the action ends: the user repeats it after
 * granting. When Android answers that it will not ask again, one alert says which permission is
 * needed and why, with a button to the app's settings page, and the action ends; for a
 * permission nothing of the app reads (READ_PHONE_STATE) the action goes on instead.
 * Resolves whether the action may go on.
 *
 * Never rejects: a failed question counts as not held (logged as debug), a failed request is
 * logged and counts as refused. Resolves false only once the request (and the alert) have
 * settled. On the web every permission is held, so it resolves true.
 *
 * @example
 * if (await permissionGate(this.permissions, 'READ_EXTERNAL_STORAGE')) await this.upload();
 */
export async function permissionGate(permissions: Permissions, permission: AndroidPermission): Promise<boolean> {
  let held = false;
  try {
    held = (await permissions.has(permission)) === true;
  } catch (error: unknown) {
    console.debug(`Permission question for ${permission} failed`, error);
  }
  if (held) return true;
  let answer: PermissionAnswer = 'refused';
  try {
    answer = await permissions.request(permission);
  } catch (error: unknown) {
    logFailure(`Permission request for ${permission} failed`)(error);
  }
  if (answer !== 'blocked') return false;
  if (NOT_READ.has(permission)) return true;
  await permissions.explainBlocked(permission).catch(logFailure(`Permission ${permission} not explained`));
  return false;
}

/** Why each permission that can be blocked is needed, in the language of the moment. */
const WHY: Partial<Record<AndroidPermission, () => string>> = {
  CAMERA: () => Text.cameraPermissionWhy,
  READ_EXTERNAL_STORAGE: () => Text.storagePermissionWhy,
  WRITE_EXTERNAL_STORAGE: () => Text.storagePermissionWhy,
};

/** The alert for a permission Android no longer asks for: which one, why, and the way to the settings. */
export function blockedPermissionAlert(permission: AndroidPermission, openSettings: () => void): AlertSpec {
  return {
    header: Text.permissionNeeded,
    message: (WHY[permission] ?? (() => Text.storagePermissionWhy))(),
    buttons: [{ text: Text.later }, { text: Text.openSettings, handler: openSettings }],
  };
}
