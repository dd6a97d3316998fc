import { TestBed } from '@angular/core/testing';
import { UPLOAD_CANCEL_AFTER_MS, UPLOAD_STALL_MS } from '../platform/progress';
import { provideFakePlatform } from '../testing/fake-platform';
import { FakeTramivaservice, provideFakeTramivaservice } from '../testing/fake-tramivaservice';
import { FakeUi, provideFakeUi } from '../testing/fake-ui';
import { DocumentFiles, SendResult } from './document-files';

function setup(): { files: DocumentFiles; api: FakeTramivaservice; ui: FakeUi } {
  const ui = provideFakeUi();
  const platform = provideFakePlatform({ ready: true });
  TestBed.configureTestingModule({ providers: [provideFakeTramivaservice(), ...ui.providers, ...platform.providers] });
  return { files: TestBed.inject(DocumentFiles), api: TestBed.inject(FakeTramivaservice), ui };
}

const PDF = { path: '/d/form.pdf' };

describe('DocumentFiles.send: an upload that hangs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers Cancel on its overlay after a few seconds, and Cancel stops the transfer without a toast', async () => {
    const { files, api, ui } = setup();
    const sent = files.send('Images', PDF, 'form.pdf', [], () => undefined);
    const shown = ui.progress.shows.at(-1);
    expect(shown?.options?.cancel?.afterMs).toBe(UPLOAD_CANCEL_AFTER_MS);
    expect(shown?.options?.cancel?.text()).toBe('Cancel');
    shown?.options?.cancel?.onCancel();
    await expect(sent).resolves.toEqual({ kind: 'cancelled' });
    expect(api.lastUpload().signal?.aborted).toBe(true);
    expect(ui.progress.openCount).toBe(0);
    expect(ui.toasts.shown).toEqual([]);
  });

  it.each([
    { what: 'no progress at all', steps: [] as number[], failsAt: UPLOAD_STALL_MS },
    // Every report starts the minute again; the last one at 100 % and then no answer.
    { what: 'no answer after the whole file went', steps: [30_000, 59_000, 59_000], failsAt: 30_000 + 59_000 + 59_000 + UPLOAD_STALL_MS },
  ])('$what for a minute: failed, told by the toast that says to send again', async ({ steps, failsAt }) => {
    const { files, api, ui } = setup();
    let result: SendResult | undefined;
    void files.send('Images', PDF, 'form.pdf', [], () => undefined).then((r) => (result = r));
    const upload = api.lastUpload();
    let at = 0;
    for (const [i, wait] of steps.entries()) {
      await vi.advanceTimersByTimeAsync(wait);
      at += wait;
      upload.onProgress?.((i + 1) / steps.length);
    }
    await vi.advanceTimersByTimeAsync(failsAt - at - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ kind: 'failure' });
    expect(upload.signal?.aborted).toBe(true);
    expect(ui.progress.openCount).toBe(0);
    expect(ui.toasts.shown.map((t) => t.header)).toEqual(['Upload failed']);
  });

  it('an answer in time is the outcome; nothing is aborted later', async () => {
    const { files, api, ui } = setup();
    const sent = files.send('Images', PDF, 'form.pdf', []);
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
    await api.lastUpload().succeed('{"data":[{"Image_path":"/u/a.pdf"}]}');
    await expect(sent).resolves.toEqual({ kind: 'success', body: '{"data":[{"Image_path":"/u/a.pdf"}]}' });
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS * 2);
    expect(api.lastUpload().signal?.aborted).toBe(false);
    expect(ui.toasts.shown).toEqual([]);
  });
});
