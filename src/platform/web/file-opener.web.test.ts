import { TestBed } from '@angular/core/testing';
import { FILE_OPENER, FileOpener } from '../file-opener';
import { OPEN_BAR_MS } from './file-opener.web';
import { provideWebPlatform } from './index';

describe('web file opener', () => {
  let openMock: ReturnType<typeof vi.fn<(url?: string | URL, target?: string) => Window | null>>;
  let opener: FileOpener;
  let revoked: string[];
  const blobUrl = `blob:${location.origin}/0b7c`;

  beforeEach(() => {
    openMock = vi.fn<(url?: string | URL, target?: string) => Window | null>(() => ({}) as Window);
    vi.spyOn(window, 'open').mockImplementation(openMock);
    revoked = [];
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    TestBed.configureTestingModule({ providers: provideWebPlatform() });
    opener = TestBed.inject(FILE_OPENER);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
    TestBed.resetTestingModule();
  });

  it.each([
    ['a fetched file', blobUrl, [blobUrl]],
    ["a file host's address", 'https://files.operator.example/ack.pdf', []],
  ])("opens %s in a new tab cut from the app's; an object URL is let go once the tab has it", async (_what, target, let_go) => {
    const tab = { opener: window as Window | null, location: { href: 'about:blank' } };
    openMock.mockReturnValue(tab as unknown as Window);
    await opener.open(target, 'application/pdf');
    expect(openMock).toHaveBeenCalledWith('', '_blank');
    expect(tab).toEqual({ opener: null, location: { href: target } });
    expect(revoked).toEqual(let_go);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', '', 'blob:https://elsewhere.example/0b7c', 'file:///sdcard/x.pdf'])(
    'refuses %j',
    async (location) => {
      await expect(opener.open(location, 'application/pdf')).rejects.toThrow();
      expect(openMock).not.toHaveBeenCalled();
    },
  );

  it('lets go of an object URL it cannot open', async () => {
    Object.defineProperty(document, 'defaultView', { value: null, configurable: true });
    try {
      await expect(opener.open(blobUrl, 'application/pdf')).rejects.toThrow();
    } finally {
      delete (document as { defaultView?: unknown }).defaultView;
    }
    expect(revoked).toEqual([blobUrl]);
  });

  it.each([blobUrl, 'https://files.operator.example/ack.pdf'])('offers a link to %j when the new tab is blocked', async (target) => {
    openMock.mockReturnValue(null);
    await opener.open(target, 'application/pdf');
    const link = document.querySelector<HTMLAnchorElement>('[role="status"] a');
    expect([link?.href, link?.target, link?.rel]).toEqual([target, '_blank', 'noopener noreferrer']);
    expect(revoked).toEqual([]);
    document.querySelector<HTMLButtonElement>('[role="status"] button[aria-label="Close"]')!.click();
    expect(document.querySelector('[role="status"]')).toBeNull();
    expect(revoked).toEqual(target.startsWith('blob:') ? [target] : []);
  });

  it('lets the file of an untapped "Open" bar go with the bar, when a newer one replaces it or its time is up', async () => {
    vi.useFakeTimers();
    openMock.mockReturnValue(null);
    const second = `blob:${location.origin}/second`;
    await opener.open(blobUrl, 'application/pdf');
    await opener.open(second, 'application/pdf');
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
    expect(revoked).toEqual([blobUrl]);
    vi.advanceTimersByTime(OPEN_BAR_MS);
    expect(document.querySelector('[role="status"]')).toBeNull();
    expect(revoked).toEqual([blobUrl, second]);
  });
});
