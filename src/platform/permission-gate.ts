import { AndroidPermission, Permissions } from './permissions';
import { logFailure } from '../app/log-failure';

/**
 * An action that needs a permission goes on only when it is held. Otherwise (or when the question
 * itself fails) that one permission is requested and the action ends: the user repeats it after
 * granting. Resolves whether the action may go on.
 *
 * Never rejects: a failed question counts as not held (logged as debug), a failed request is
 * logged. Resolves false only once the request has settled. On the web every permission is
 * held, so it resolves true.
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
  if (!held) {
    await permissions.request(permission).catch(logFailure(`Permission request for ${permission} failed`));
  }
  return held;
}
