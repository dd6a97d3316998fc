import { TestBed } from '@angular/core/testing';
import { START_PERMISSIONS } from '../../app/constants';
import { NativePermissions } from './permissions.native';
import { PERMISSIONS_PLUGIN } from './plugins';

function setup() {
  const plugin = {
    has: vi.fn(async ({ permission }: { permission: string }) => ({ granted: permission.endsWith('CAMERA') })),
    request: vi.fn(async () => ({ granted: false })),
    requestAll: vi.fn(async () => ({ results: {} })),
  };
  TestBed.configureTestingModule({ providers: [{ provide: PERMISSIONS_PLUGIN, useValue: plugin }] });
  return { permissions: TestBed.inject(NativePermissions), plugin };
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

  it('requests one permission, and lets a failed question reach the gate', async () => {
    const { permissions, plugin } = setup();
    await permissions.request('READ_PHONE_STATE');
    expect(plugin.request).toHaveBeenCalledWith({ permission: 'android.permission.READ_PHONE_STATE' });
    plugin.has.mockRejectedValueOnce(new Error('no activity'));
    await expect(permissions.has('READ_EXTERNAL_STORAGE')).rejects.toThrow('no activity');
  });
});
