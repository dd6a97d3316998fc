import { TestBed } from '@angular/core/testing';
import { CAMERA, DOCUMENT_PHOTO } from '../camera';
import { FILE_CHOOSER } from '../file-chooser';
import { FOCUS_CANCEL_DELAY_MS } from './file-input';
import { provideWebPlatform } from './index';

const fileInputs = (): HTMLInputElement[] => [...document.querySelectorAll<HTMLInputElement>('input[type="file"]')];

function choosePicked(input: HTMLInputElement, file: File): void {
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('web file chooser and camera', () => {
  beforeEach(() => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: provideWebPlatform() });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('chooser: any kind of file, the picked file by its name, the input gone afterwards', async () => {
    const pending = TestBed.inject(FILE_CHOOSER).choose();
    const [input] = fileInputs();
    expect(input.accept).toBe('');
    expect(input.hasAttribute('capture')).toBe(false);
    const file = new File(['%PDF'], 'aadhaar card.pdf', { type: 'application/pdf' });
    choosePicked(input, file);
    expect(await pending).toEqual({ kind: 'picked', file: { path: 'aadhaar card.pdf', blob: file } });
    expect(fileInputs()).toEqual([]);
  });

  it('camera: an image capture from the back camera', async () => {
    const pending = TestBed.inject(CAMERA).takePicture(DOCUMENT_PHOTO);
    const [input] = fileInputs();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    const file = new File([new Uint8Array(8)], 'image.jpg', { type: 'image/jpeg' });
    choosePicked(input, file);
    expect(await pending).toEqual({ kind: 'captured', file: { path: 'image.jpg', blob: file } });
  });

  it.each<[string, (input: HTMLInputElement) => void, string]>([
    ['the cancel event', (i) => i.dispatchEvent(new Event('cancel')), 'cancelled'],
    ['a change without files', (i) => i.dispatchEvent(new Event('change')), 'cancelled'],
    ['an error', (i) => i.dispatchEvent(new Event('error')), 'failed'],
  ])('chooser ends on %s and removes its input', async (_case, event, kind) => {
    const pending = TestBed.inject(FILE_CHOOSER).choose();
    event(fileInputs()[0]);
    expect((await pending).kind).toBe(kind);
    expect(fileInputs()).toEqual([]);
  });

  it('counts focus coming back without a change as cancelled, but not a change that follows soon', async () => {
    vi.useFakeTimers();
    const chooser = TestBed.inject(FILE_CHOOSER);

    const late = chooser.choose();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    const file = new File(['x'], 'late.pdf');
    vi.advanceTimersByTime(FOCUS_CANCEL_DELAY_MS / 2);
    choosePicked(fileInputs()[0], file);
    expect((await late).kind).toBe('picked');

    const none = chooser.choose();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(FOCUS_CANCEL_DELAY_MS);
    expect(await none).toEqual({ kind: 'cancelled' });
    expect(fileInputs()).toEqual([]);
  });
});
