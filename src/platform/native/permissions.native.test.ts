/*
 * Tests that NativePermissions translates between the app's short permission names and the
 * plugin's full Android names, and that it reads the plugin's answers cautiously. Every test
 * builds a fresh plugin of mock functions and a fake alert list through setup(), then checks both
 * the value returned and the options the plugin received.
 */
import { TestBed } from '@angular/core/testing';
import { START_PERMISSIONS } from '../../core/constants';
import { en } from '../../core/texts/en';
import { FakeAlerts } from '../../testing/fake-ui';
import { Alerts } from '../alerts';
import { PermissionAnswer } from '../permissions';
import { NativePermissions } from './permissions.native';
import { PERMISSIONS_PLUGIN } from './plugins';

/**
 * By default the plugin holds only the camera permission and refuses every request without saying
 * how. Tests that need another reply queue it for a single call.
 */
function setup() {
  const plugin = {
    has: vi.fn(async ({ permission }: { permission: string }) => ({ granted: permission.endsWith('CAMERA') })),
    request: vi.fn(async (): Promise<{ granted: boolean; answer?: PermissionAnswer }> => ({ granted: false })),
    requestAll: vi.fn(async () => ({ results: {} })),
    openSettings: vi.fn(async () => undefined),
  };
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      { provide: PERMISSIONS_PLUGIN, useValue: plugin },
      { provide: Alerts, useValue: alerts },
    ],
  });
  return { permissions: TestBed.inject(NativePermissions), plugin, alerts };
}

describe('NativePermissions', () => {
  it('asks for the start permissions in one request, in their order, by Android names', async () => {
    const { permissions, plugin } = setup();
    await permissions.requestAll(START_PERMISSIONS);
    expect(plugin.requestAll).toHaveBeenCalledTimes(1);
    expect(plugin.requestAll).toHaveBeenCalledWith({
      permissions: [
        'android.permission.CAMERA',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.INTERNET',
        'android.permission.READ_PHONE_STATE',
      ],
    });
  });

  it.each([
    ['CAMERA', true],
    ['READ_EXTERNAL_STORAGE', false],
  ] as const)('tells whether %s is held', async (permission, held) => {
    const { permissions, plugin } = setup();
    await expect(permissions.has(permission)).resolves.toBe(held);
    expect(plugin.has).toHaveBeenCalledWith({ permission: `android.permission.${permission}` });
  });

  // has() catches nothing, so a plugin error rejects the caller's promise instead of passing for a
  // permission that is not held.
  it('requests one permission, and lets a failed question reach the gate', async () => {
    const { permissions, plugin } = setup();
    await permissions.request('READ_PHONE_STATE');
    expect(plugin.request).toHaveBeenCalledWith({ permission: 'android.permission.READ_PHONE_STATE' });
    plugin.has.mockRejectedValueOnce(new Error('no activity'));
    await expect(permissions.has('READ_EXTERNAL_STORAGE')).rejects.toThrow('no activity');
  });

  // Each row pairs a plugin reply with the expected reading. The granted flag decides first, and
  // the answer text matters only when the flag is false: false with "blocked" stays blocked, while
  // false with "granted" becomes refused. The cast in the last row lets in a word the type
  // forbids, as a plugin could send at run time.
  it.each<[{ granted: boolean; answer?: PermissionAnswer }, PermissionAnswer]>([
    [{ granted: true, answer: 'granted' }, 'granted'],
    [{ granted: true }, 'granted'],
    [{ granted: false, answer: 'refused' }, 'refused'],
    [{ granted: false, answer: 'blocked' }, 'blocked'],
    // An older plugin, or one that contradicts itself: not granted is at least refused.
    [{ granted: false }, 'refused'],
    [{ granted: false, answer: 'granted' }, 'refused'],
    [{ granted: false, answer: 'later' as PermissionAnswer }, 'refused'],
  ])('reads the answer %j as %s', async (answer, expected) => {
    const { permissions, plugin } = setup();
    plugin.request.mockResolvedValueOnce(answer);
    await expect(permissions.request('CAMERA')).resolves.toBe(expected);
  });

  it("explains a blocked permission in one alert whose button opens the app's settings", async () => {
    const { permissions, plugin, alerts } = setup();
    await permissions.explainBlocked('CAMERA');
    expect(alerts.specs).toHaveLength(1);
    expect(alerts.last()?.message).toBe(en.cameraPermissionWhy);
    // Showing the alert must not open the settings by itself; the call comes from tapping its
    // button.
    alerts.tap(en.openSettings);
    expect(plugin.openSettings).toHaveBeenCalledTimes(1);
  });
});
