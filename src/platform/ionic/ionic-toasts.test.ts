import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { IonicToasts } from './ionic-toasts';
import { TOAST_MS, TOAST_WITH_RETRY_MS } from '../toasts';

interface ToastButton {
  readonly text: string;
  readonly handler: () => void;
}

interface ToastOptions {
  readonly header: string;
  readonly message: string;
  readonly duration: number;
  readonly position: string;
  readonly positionAnchor?: HTMLElement;
  readonly buttons: readonly ToastButton[];
}

/** An ion-toast stand-in that records what happens to it. */
class FakeToast {
  readonly events: string[] = [];
  constructor(readonly options: ToastOptions) {}
  present(): Promise<void> {
    this.events.push('present');
    return Promise.resolve();
  }
  dismiss(): Promise<boolean> {
    this.events.push('dismiss');
    return Promise.resolve(true);
  }
}

function setup(create?: (options: ToastOptions) => Promise<FakeToast>) {
  const toasts: FakeToast[] = [];
  const controller = {
    create:
      create ??
      ((options: ToastOptions) => {
        const toast = new FakeToast(options);
        toasts.push(toast);
        return Promise.resolve(toast);
      }),
  };
  TestBed.configureTestingModule({ providers: [IonicToasts, { provide: ToastController, useValue: controller }] });
  return { service: TestBed.inject(IonicToasts), toasts };
}

describe('IonicToasts', () => {
  it.each([
    { retry: false, duration: TOAST_MS, buttons: [] as string[] },
    { retry: true, duration: TOAST_WITH_RETRY_MS, buttons: ['Retry'] },
  ])('shows a note at the top that goes by itself, Retry under its text (retry $retry: $duration ms, buttons $buttons)', async ({ retry, duration, buttons }) => {
    const { service, toasts } = setup();
    await service.show({ header: 'Upload failed', message: 'Try again.', retry: retry ? () => undefined : undefined });
    expect(toasts).toHaveLength(1);
    expect(toasts[0].options).toMatchObject({ header: 'Upload failed', message: 'Try again.', duration, position: 'top', layout: 'stacked' });
    expect(toasts[0].options.buttons.map((b) => b.text)).toEqual(buttons);
    expect(toasts[0].events).toEqual(['present']);
  });

  it('sits under the header bar of the screen on top, and at the very top where that screen has none', async () => {
    document.body.innerHTML = `
      <ion-nav>
        <div class="ion-page ion-page-hidden"><ion-header id="below"></ion-header></div>
        <div class="ion-page"><ion-header id="top"></ion-header></div>
      </ion-nav>`;
    try {
      const { service, toasts } = setup();
      await service.show({ header: 'A', message: 'a' });
      expect(toasts[0].options.positionAnchor?.id).toBe('top');
      document.querySelector('.ion-page:not(.ion-page-hidden) ion-header')?.remove();
      await service.show({ header: 'B', message: 'b' });
      expect(toasts[1].options.positionAnchor).toBeUndefined();
    } finally {
      document.body.innerHTML = '';
    }
  });

  it('replaces the note showing instead of piling notes up, and dismiss takes the newest away', async () => {
    const { service, toasts } = setup();
    await service.show({ header: 'A', message: 'a' });
    await service.show({ header: 'B', message: 'b' });
    expect(toasts.map((t) => t.events)).toEqual([['present', 'dismiss'], ['present']]);
    await service.dismiss();
    await service.dismiss();
    expect(toasts[1].events).toEqual(['present', 'dismiss']);
  });

  it('runs Retry when tapped and keeps a failing Retry to the console', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, toasts } = setup();
    let runs = 0;
    return service
      .show({
        header: 'A',
        message: 'a',
        retry: () => {
          runs += 1;
          throw new Error('retry broke');
        },
      })
      .then(() => {
        toasts[0].options.buttons[0].handler();
        expect(runs).toBe(1);
        expect(errors).toHaveBeenCalled();
        errors.mockRestore();
      });
  });

  it('never rejects when the toast cannot be made', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service } = setup(() => Promise.reject(new Error('no overlay')));
    await expect(service.show({ header: 'A', message: 'a' })).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});
