/*
 * Checks the permission gate and the alert for a blocked permission against fakes, comparing
 * messages with the English texts. A gate test puts one behaviour of Android into a
 * FakePermissions, awaits the gate, then reads the fake's `requests` and `explained` lists beside
 * the returned boolean. The gate settles only after its request and explanation have, so both
 * lists are final by then.
 */
import { CallLog, FakePermissions } from '../testing/fake-platform';
import { FakeAlerts } from '../testing/fake-ui';
import { en } from '../core/texts/en';
import { blockedPermissionAlert, permissionGate } from './permission-gate';
import { AndroidPermission } from './permissions';

type Android = 'held' | 'asks' | 'grants' | 'blocked' | 'fails';

/**
 * 'asks' matches none of the branches: the fake stays as holdOnly() left it.
 */
function permissionsWhere(permission: AndroidPermission, android: Android): FakePermissions {
  const permissions = new FakePermissions(new CallLog()).holdOnly();
  if (android === 'held') permissions.held.add(permission);
  if (android === 'grants') permissions.grantOnRequest = true;
  if (android === 'blocked') permissions.blocked.add(permission);
  // Replaces the fake's whole method, its recording included, which is why the 'fails' row expects
  // no entry in `requests`.
  if (android === 'fails') permissions.request = () => Promise.reject(new Error('no activity'));
  return permissions;
}

describe('permissionGate', () => {
  it.each<[AndroidPermission, Android, boolean, AndroidPermission[]]>([
    // permission, what Android does, the action goes on, explained
    ['READ_EXTERNAL_STORAGE', 'held', true, []],
    // While Android still asks, the gate keeps its road: ask, end, the user repeats the action.
    ['READ_EXTERNAL_STORAGE', 'asks', false, []],
    ['READ_EXTERNAL_STORAGE', 'grants', false, []],
    ['READ_EXTERNAL_STORAGE', 'fails', false, []],
    // It will not ask again: one alert says which and why, and the action ends.
    ['READ_EXTERNAL_STORAGE', 'blocked', false, ['READ_EXTERNAL_STORAGE']],
    ['CAMERA', 'blocked', false, ['CAMERA']],
    // Nothing reads the phone state: the sign-in is not held up by it for good.
    ['READ_PHONE_STATE', 'asks', false, []],
    ['READ_PHONE_STATE', 'blocked', true, []],
    ['READ_PHONE_STATE', 'held', true, []],
  ])('%s where Android %s: goes on %s, explains %j', async (permission, android, goesOn, explained) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const permissions = permissionsWhere(permission, android);
    // A fresh grant still gives false: only 'blocked' gets past the gate's check of the answer, so
    // 'granted' ends the action just as 'refused' does.
    await expect(permissionGate(permissions, permission)).resolves.toBe(goesOn);
    expect(permissions.explained).toEqual(explained);
    // A held permission returns before any request. READ_PHONE_STATE is requested even when
    // blocked, since the gate learns of the block only from that answer.
    expect(permissions.requests).toEqual(android === 'held' ? [] : android === 'fails' ? [] : [permission]);
    errors.mockRestore();
  });

  it('asks again when the question itself fails, and never rejects', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const permissions = permissionsWhere('READ_EXTERNAL_STORAGE', 'blocked');
    permissions.failingQuestion = true;
    // The Permissions contract says this never rejects; breaking it here proves that the gate's
    // own catch keeps the result at false.
    permissions.explainBlocked = () => Promise.reject(new Error('no alert'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(permissionGate(permissions, 'READ_EXTERNAL_STORAGE')).resolves.toBe(false);
    // The failed question counted as not held, so the request was still made, exactly once.
    expect(permissions.requests).toEqual(['READ_EXTERNAL_STORAGE']);
    debug.mockRestore();
    errors.mockRestore();
  });
});

describe('blockedPermissionAlert', () => {
  it.each<[AndroidPermission, string]>([
    ['CAMERA', en.cameraPermissionWhy],
    ['READ_EXTERNAL_STORAGE', en.storagePermissionWhy],
    ['WRITE_EXTERNAL_STORAGE', en.storagePermissionWhy],
  ])('names %s and why, with a way to the settings', (permission, why) => {
    const openSettings = vi.fn();
    const alerts = new FakeAlerts();
    void alerts.show(blockedPermissionAlert(permission, openSettings));
    expect(alerts.last()).toMatchObject({ header: en.permissionNeeded, message: why });
    // The "later" button carries no handler, so tapping it must leave the settings closed.
    alerts.tap(en.later);
    expect(openSettings).not.toHaveBeenCalled();
    // The first alert has been answered, so a new one is shown for the other button; the spy is
    // shared, and its single call can only come from this second tap.
    void alerts.show(blockedPermissionAlert(permission, openSettings));
    alerts.tap(en.openSettings);
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
