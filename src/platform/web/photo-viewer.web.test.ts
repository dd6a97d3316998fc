import { TestBed } from '@angular/core/testing';
import { PHOTO_VIEWER, PhotoViewer, ShownPhotoViewer } from '../photo-viewer';
import { provideWebPlatform } from './index';

function viewer(): PhotoViewer {
  TestBed.configureTestingModule({ providers: provideWebPlatform() });
  return TestBed.inject(PHOTO_VIEWER);
}

const overlays = (): NodeListOf<Element> => document.querySelectorAll('[role="dialog"]');

describe('web photo viewer', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    TestBed.resetTestingModule();
  });

  it.each([
    ['https://operator.example/uploads/a.jpg', 'https://operator.example/uploads/a.jpg'],
    ['http://operator.example/uploads/a.jpg', 'http://operator.example/uploads/a.jpg'],
    ['/uploads/170_a.jpg', `${location.origin}/uploads/170_a.jpg`],
    ['uploads/170_a.jpg', new URL('uploads/170_a.jpg', document.baseURI).href],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['vbscript:msgbox(1)', null],
    ['', null],
  ])('shows %j with image source %j', async (address, src) => {
    await viewer().show(address);
    expect(overlays()).toHaveLength(1);
    expect(document.querySelector('[role="dialog"] img')?.getAttribute('src') ?? null).toBe(src);
  });

  it('is known as shown until it closes, whichever way, and Back closes it', async () => {
    const v = viewer();
    const shown = TestBed.inject(ShownPhotoViewer);
    expect(shown.closeIfShown()).toBe(false);
    await v.show('/uploads/a.jpg');
    expect(shown.closeIfShown()).toBe(true);
    expect(overlays()).toHaveLength(0);
    expect(shown.closeIfShown()).toBe(false);
    await v.show('/uploads/b.jpg');
    document.querySelector<HTMLButtonElement>('[role="dialog"] button')!.click();
    expect(shown.closeIfShown()).toBe(false);
    // A second photo replaces the first: Back closes the one shown.
    await v.show('/uploads/c.jpg');
    await v.show('/uploads/d.jpg');
    expect(shown.closeIfShown()).toBe(true);
    expect(overlays()).toHaveLength(0);
  });

  it('closes by its "Close" button and by Escape, leaving no overlay behind', async () => {
    const v = viewer();
    await v.show('/uploads/a.jpg');
    const close = document.querySelector<HTMLButtonElement>('[role="dialog"] button[aria-label="Close"]');
    expect(close).not.toBeNull();
    close!.click();
    expect(overlays()).toHaveLength(0);

    await v.show('/uploads/a.jpg');
    await v.show('/uploads/b.jpg');
    expect(overlays()).toHaveLength(1);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(overlays()).toHaveLength(0);
  });
});
