// Files in and out: chooser, camera, uploads, the photo viewer, downloads, opening, saving and sharing files.
import { Camera, CameraOptions, CaptureResult } from '../platform/camera';
import { DownloadRequest, DownloadResult, Downloads } from '../platform/downloads';
import { ChooseResult, FileChooser } from '../platform/file-chooser';
import { FileOpener } from '../platform/file-opener';
import { FileTransfer, UploadRequest, UploadResult } from '../platform/file-transfer';
import { PhotoViewer } from '../platform/photo-viewer';
import { SavedFiles } from '../platform/saved-files';
import { Share, ShareOutcome, ShareRequest } from '../platform/share';
import { CallLog, Deferred } from './fake-calls';

/** Shared shape of the chooser and the camera: a preset outcome, or a held call the test settles. */
abstract class PickerFake<R> {
  /** The outcome of the next call, unless `hold` is set. */
  abstract next: R;
  /** When true, calls stay pending in `pending` until the test resolves them. */
  hold = false;
  readonly pending: Deferred<R>[] = [];
  calls = 0;

  protected answer(): Promise<R> {
    this.calls++;
    if (!this.hold) return Promise.resolve(this.next);
    const d = new Deferred<R>();
    this.pending.push(d);
    return d.promise;
  }
}

export class FakeFileChooser extends PickerFake<ChooseResult> implements FileChooser {
  next: ChooseResult = { kind: 'picked', file: { path: '/storage/emulated/0/Download/document.pdf' } };
  /** What each choose() asked the picker to offer. */
  readonly accepted: (readonly string[] | undefined)[] = [];
  constructor(private readonly log: CallLog) {
    super();
  }
  choose(accept?: readonly string[]): Promise<ChooseResult> {
    this.accepted.push(accept);
    this.log.record('fileChooser.choose');
    return this.answer();
  }
  /** Sets the next outcome to a picked file at `path`. */
  pick(path: string, blob?: Blob): this {
    this.next = { kind: 'picked', file: blob ? { path, blob } : { path } };
    return this;
  }
}

export class FakeCamera extends PickerFake<CaptureResult> implements Camera {
  next: CaptureResult = { kind: 'captured', file: { path: 'file:///storage/emulated/0/Pictures/photo.jpg' } };
  readonly options: CameraOptions[] = [];
  constructor(private readonly log: CallLog) {
    super();
  }
  takePicture(options: CameraOptions): Promise<CaptureResult> {
    this.options.push(options);
    this.log.record('camera.takePicture');
    return this.answer();
  }
}

/** One upload the test drives to its outcome. */
export class PendingUpload {
  private readonly outcome = new Deferred<UploadResult>();
  readonly progressReported: number[] = [];
  constructor(
    readonly request: UploadRequest,
    private readonly onProgress: ((fraction: number) => void) | undefined,
  ) {}
  get promise(): Promise<UploadResult> {
    return this.outcome.promise;
  }
  get settled(): boolean {
    return this.outcome.settled;
  }
  /** The fields as a plain object (the last value wins for a repeated name). */
  fields(): Record<string, string> {
    return Object.fromEntries(this.request.fields);
  }
  progress(fraction: number): void {
    this.progressReported.push(fraction);
    this.onProgress?.(fraction);
  }
  succeed(body: string): void {
    this.outcome.resolve({ kind: 'success', body });
  }
  fail(): void {
    this.outcome.resolve({ kind: 'failure' });
  }
}

export class FakeFileTransfer implements FileTransfer {
  readonly calls: PendingUpload[] = [];
  constructor(private readonly log: CallLog) {}
  upload(request: UploadRequest, onProgress?: (fraction: number) => void): Promise<UploadResult> {
    this.log.record(`fileTransfer.upload ${request.url}`);
    const call = new PendingUpload(request, onProgress);
    this.calls.push(call);
    return call.promise;
  }
  last(): PendingUpload {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no upload was started');
    return call;
  }
  /** Uploads not yet given an outcome. */
  open(): PendingUpload[] {
    return this.calls.filter((c) => !c.settled);
  }
}

export class FakePhotoViewer implements PhotoViewer {
  readonly shown: string[] = [];
  constructor(private readonly log: CallLog) {}
  show(url: string): Promise<void> {
    this.shown.push(url);
    this.log.record(`photoViewer.show ${url}`);
    return Promise.resolve();
  }
}

export class FakeDownloads implements Downloads {
  next: DownloadResult = { kind: 'complete', location: 'file:///storage/emulated/0/Android/data/Download/Tramiva.pdf' };
  /** When true, downloads stay pending in `pending` until the test resolves them. */
  hold = false;
  readonly requests: DownloadRequest[] = [];
  readonly pending: Deferred<DownloadResult>[] = [];
  constructor(private readonly log: CallLog) {}
  enqueue(request: DownloadRequest): Promise<DownloadResult> {
    this.requests.push(request);
    this.log.record(`downloads.enqueue ${request.uri}`);
    if (!this.hold) return Promise.resolve(this.next);
    const d = new Deferred<DownloadResult>();
    this.pending.push(d);
    return d.promise;
  }
}

export class FakeFileOpener implements FileOpener {
  readonly opened: Array<{ readonly location: string; readonly mimeType: string }> = [];
  /** When set, open() rejects with it. */
  failure: Error | undefined = undefined;
  constructor(private readonly log: CallLog) {}
  open(location: string, mimeType: string): Promise<void> {
    this.opened.push({ location, mimeType });
    this.log.record(`fileOpener.open ${location}`);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}

export class FakeSavedFiles implements SavedFiles {
  readonly saved: Array<{ readonly name: string; readonly data: Uint8Array; readonly mimeType: string }> = [];
  /** When set, save() rejects with it. */
  failure: Error | undefined = undefined;
  constructor(private readonly log: CallLog) {}
  save(name: string, data: Uint8Array, mimeType: string): Promise<string> {
    this.log.record(`savedFiles.save ${name}`);
    if (this.failure) return Promise.reject(this.failure);
    this.saved.push({ name, data, mimeType });
    return Promise.resolve(`file:///storage/emulated/0/Android/data/Download/${name}`);
  }
}

export class FakeShare implements Share {
  /** Whether the platform shares files (the web: where the browser's share takes them). */
  available = true;
  /** The outcome of the next share, unless `hold` is set. */
  next: ShareOutcome = 'shared';
  /** When true, shares stay pending in `pending` until the test resolves them. */
  hold = false;
  readonly pending: Deferred<ShareOutcome>[] = [];
  /** Each request, with the bytes of a made file once asked for. */
  readonly requests: ShareRequest[] = [];
  readonly made: Uint8Array[] = [];
  constructor(private readonly log: CallLog) {}
  canShareFiles(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    this.log.record(`share.share ${request.name}`);
    if (request.source.kind === 'made') {
      try {
        this.made.push(await request.source.bytes());
      } catch {
        return 'failed';
      }
    }
    if (!this.hold) return this.next;
    const d = new Deferred<ShareOutcome>();
    this.pending.push(d);
    return d.promise;
  }
}
