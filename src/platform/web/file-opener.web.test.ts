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

  it.each([
    [blobUrl, blobUrl],
    ['https://operator.example/ack.pdf', 'https://operator.example/ack.pdf'],
  ])('opens %j in a new tab', async (location, opened) => {
    await opener.open(location, 'application/pdf');
    expect(openMock).toHaveBeenCalledWith(opened, '_blank');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', ''])('refuses %j', async (location) => {
    await expect(opener.open(location, 'application/pdf')).rejects.toThrow();
    expect(openMock).not.toHaveBeenCalled();
  });

  it('offers a link to the file when the new tab is blocked', async () => {
    openMock.mockReturnValue(null);
    await opener.open(blobUrl, 'application/pdf');
    const link = document.querySelector<HTMLAnchorElement>('[role="status"] a');
    expect([link?.href, link?.target]).toEqual([blobUrl, '_blank']);
    document.querySelector<HTMLButtonElement>('[role="status"] button[aria-label="Close"]')!.click();
    expect(document.querySelector('[role="status"]')).toBeNull();
  });
});
