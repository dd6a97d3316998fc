import { TestBed } from '@angular/core/testing';
import { FILE_OPENER, FileOpener } from '../file-opener';
import { provideWebPlatform } from './index';

describe('web file opener', () => {
  let openMock: ReturnType<typeof vi.fn<(url?: string | URL, target?: string) => Window | null>>;
  let opener: FileOpener;
  const blobUrl = `blob:${location.origin}/0b7c`;

  beforeEach(() => {
    openMock = vi.fn<(url?: string | URL, target?: string) => Window | null>(() => ({}) as Window);
    vi.spyOn(window, 'open').mockImplementation(openMock);
    TestBed.configureTestingModule({ providers: provideWebPlatform() });
    opener = TestBed.inject(FILE_OPENER);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
    TestBed.resetTestingModule();
  });

  it('opens a fetched file in a new tab', async () => {
    await opener.open(blobUrl, 'application/pdf');
    expect(openMock).toHaveBeenCalledWith(blobUrl, '_blank');
  });

  it("opens a file host's address in a new tab cut from the app's", async () => {
    const tab = { opener: window as Window | null, location: { href: 'about:blank' } };
    openMock.mockReturnValue(tab as unknown as Window);
    await opener.open('https://files.operator.example/ack.pdf', 'application/pdf');
    expect(openMock).toHaveBeenCalledWith('', '_blank');
    expect(tab).toEqual({ opener: null, location: { href: 'https://files.operator.example/ack.pdf' } });
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', ''])('refuses %j', async (location) => {
    await expect(opener.open(location, 'application/pdf')).rejects.toThrow();
    expect(openMock).not.toHaveBeenCalled();
  });

  it.each([blobUrl, 'https://files.operator.example/ack.pdf'])('offers a link to %j when the new tab is blocked', async (target) => {
    openMock.mockReturnValue(null);
    await opener.open(target, 'application/pdf');
    const link = document.querySelector<HTMLAnchorElement>('[role="status"] a');
    expect([link?.href, link?.target, link?.rel]).toEqual([target, '_blank', 'noopener noreferrer']);
    document.querySelector<HTMLButtonElement>('[role="status"] button[aria-label="Close"]')!.click();
    expect(document.querySelector('[role="status"]')).toBeNull();
  });
});
