import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { currentLanguage } from '../../core/texts/texts';
import { ta } from '../../core/texts/tamil';
import { ShareRequest } from '../../platform/share';
import { provideFakePlatform, settle } from '../../testing/fake-platform';
import { FakeUi, provideFakeUi } from '../../testing/fake-ui';
import { ShareButton } from './share-button.component';

const REQUEST: ShareRequest = {
  name: 'Tramiva-order-17.pdf',
  mimeType: 'application/pdf',
  title: 'Tramiva acknowledgement, order 17',
  source: { kind: 'address', uri: 'https://tramiva.in/ack-17.pdf' },
};

@Component({ template: '<tramiva-share-button [request]="request()" />', imports: [ShareButton] })
class Host {
  readonly request = signal(REQUEST);
}

async function setup(available = true) {
  const platform = provideFakePlatform({ ready: true });
  const ui: FakeUi = provideFakeUi();
  platform.fakes.share.available = available;
  TestBed.configureTestingModule({ providers: [...platform.providers, ...ui.providers] });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  await settle();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    share: platform.fakes.share,
    ui,
    button: () => el.querySelector<HTMLButtonElement>('button[data-testid="share"]'),
    render: () => fixture.whenStable(),
  };
}

describe('ShareButton', () => {
  afterEach(() => {
    currentLanguage.set('en');
    TestBed.resetTestingModule();
  });

  it('is not there where the platform shares no files', async () => {
    const { button } = await setup(false);
    expect(button()).toBeNull();
  });

  it('hands over the file with its name, type and title, one share at a time', async () => {
    const { share, button, render } = await setup();
    share.hold = true;
    expect(button()?.textContent?.trim()).toBe('Share');
    button()?.click();
    await render();
    expect(button()?.disabled).toBe(true);
    button()?.click();
    expect(share.requests).toEqual([REQUEST]);
    share.pending[0].resolve('shared');
    await settle();
    await render();
    expect(button()?.disabled).toBe(false);
  });

  it.each<['shared' | 'cancelled' | 'failed' | 'again', string[]]>([
    ['shared', []],
    ['cancelled', []],
    ['failed', ['Not shared']],
    ['again', ['Ready to share']],
  ])('a share that ends %s shows the toasts %o, whose Retry shares again', async (outcome, toasts) => {
    const { share, button, ui } = await setup();
    share.next = outcome;
    button()?.click();
    await settle();
    expect(ui.toasts.headers()).toEqual(toasts);
    if (toasts.length === 0) return;
    share.next = 'shared';
    ui.toasts.retry();
    await settle();
    expect(share.requests).toEqual([REQUEST, REQUEST]);
  });

  it('says Share in Tamil', async () => {
    currentLanguage.set('ta');
    const { button } = await setup();
    expect(button()?.textContent?.trim()).toBe(ta.share);
  });
});
