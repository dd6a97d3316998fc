// In-memory stand-in for TramivaserviceProvider in screen tests. Each request is recorded when
// the screen subscribes (as the real client sends it then) and stays open until the test settles
// it, so tests choose the order in which answers arrive.
//
//   TestBed.configureTestingModule({ providers: [provideFakeTramivaservice(), ...] });
//   const api = TestBed.inject(FakeTramivaservice);
//   // ... create the page and run its load step ...
//   expect(api.operations()).toEqual(['Dashboard_Banner', 'OneTimeRigister', 'DisplayMainService']);
//   expect(api.call('OneTimeRigister').param('User_Id')).toBe('42');
//   api.call('OneTimeRigister').answer(apiSuccess({ OneTimeRigister: 'Paid' }));
//   api.call('DisplayMainService').answer(apiRefusal('No services'));   // status "failure"
//   api.call('Dashboard_Banner').fail();          // no usable answer: completes without emitting
//   api.call('Dashboard_Banner').fail('http-error');   // ... telling the screen's handler why
//   api.call('Login').reply({ status: 'success', data: [] });   // judged like a real body: fails ('no-rows')
//   api.answer(0, apiSuccess({ Image: 'a.png' })); // by index into api.calls
//
//   // uploads: the screen's Promise stays open until the test settles it
//   const up = api.lastUpload();                  // endpoint, file, fileName, fields, onProgress
//   await up.succeed('{"data":[{"Image_path":"/uploads/1.jpg"}]}');
//   await up.failTransfer();
// `await` on succeed/failTransfer lets the screen's continuation run before the test goes on.
import { Injectable, Provider } from '@angular/core';
import { Subject, defer } from 'rxjs';
import { UploadResult } from '../platform/file-transfer';
import { LocalFile } from '../platform/files';
import {
  ApiEnvelope,
  ApiRow,
  NoAnswerHandler,
  NoAnswerReason,
  ParamList,
  ParamValue,
} from '../providers/tramivaservice/api-types';
import { UploadEndpoint } from '../providers/tramivaservice/document-upload';
import { answerOf } from '../providers/tramivaservice/envelope';
import { encodeParams } from '../providers/tramivaservice/param-encoding';
import { ACTIONS, Answer, ApiAction, ApiOperation, ApiOperations, Params, paramListOf } from '../providers/tramivaservice/actions';
import { TramivaserviceProvider } from '../providers/tramivaservice/tramivaservice';

/** A usable answer with status "success". */
export function apiSuccess(...rows: [ApiRow, ...ApiRow[]]): ApiEnvelope {
  return { status: 'success', data: rows };
}

/** A usable answer that the server did not carry out, its message in the first row. */
export function apiRefusal(message: string, status = 'failure'): ApiEnvelope {
  return { status, data: [{ message }] };
}

/** Lets promise continuations queued so far (and those they queue) run; works under fake timers. */
async function settleMicrotasks(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

export class FakeApiCall {
  private state: 'pending' | 'answered' | 'failed' = 'pending';

  constructor(
    readonly index: number,
    readonly action: ApiAction,
    readonly operation: ApiOperation,
    /** The list as the real client writes it, in the table's order. */
    readonly params: ParamList,
    private readonly answers: Subject<ApiEnvelope>,
    /** The screen's no-answer handler, if it passed one. */
    readonly noAnswer: NoAnswerHandler | undefined,
  ) {}

  get settled(): boolean {
    return this.state !== 'pending';
  }
  /** Nobody waits for the answer any more: the caller cancelled the request (its connection is freed). */
  get abandoned(): boolean {
    return this.state === 'pending' && !this.answers.observed;
  }
  /** Field names in the order sent. */
  keys(): string[] {
    return this.params.map(([key]) => key);
  }
  /** The value of the first field of that name; undefined also when the field is missing (see keys()). */
  param(key: string): ParamValue {
    return this.params.find(([name]) => name === key)?.[1];
  }
  /** The list encoded as the real client writes it into the query or body. */
  encoded(): string {
    return encodeParams(this.params);
  }

  /** Delivers a usable answer: the screen's handler runs now. */
  answer(envelope: ApiEnvelope): void {
    this.settle('answered');
    this.answers.next(envelope);
    this.answers.complete();
  }
  /** Judges `body` (a parsed JSON value) as the real client does: emits if usable, else fails. */
  reply(body: unknown): void {
    const read = answerOf(body);
    if (typeof read === 'string') this.fail(read);
    else this.answer(read);
  }
  /** No usable answer: the handler hears `reason`, then the call completes without emitting. */
  fail(reason: NoAnswerReason = 'no-connection'): void {
    this.settle('failed');
    this.noAnswer?.(reason);
    this.answers.complete();
  }

  private settle(next: 'answered' | 'failed'): void {
    if (this.state !== 'pending') {
      throw new Error(`${this.operation} call #${this.index} was already ${this.state}`);
    }
    this.state = next;
  }
}

export class FakeUpload {
  private outcome: UploadResult | undefined;
  private resolveResult: (result: UploadResult) => void = () => undefined;
  readonly result: Promise<UploadResult> = new Promise((resolve) => (this.resolveResult = resolve));

  constructor(
    readonly endpoint: UploadEndpoint,
    readonly file: LocalFile,
    readonly fileName: string,
    readonly fields: ReadonlyArray<readonly [string, string]>,
    readonly onProgress: ((fraction: number) => void) | undefined,
    readonly signal?: AbortSignal,
  ) {
    // As the real client: an aborted upload ends as a failure at once.
    signal?.addEventListener('abort', () => void (this.outcome ? undefined : this.settle({ kind: 'failure' })), { once: true });
  }

  get settled(): boolean {
    return this.outcome !== undefined;
  }
  /** The transfer succeeded with this response body. */
  succeed(body: string): Promise<void> {
    return this.settle({ kind: 'success', body });
  }
  /** The transfer did not succeed. */
  failTransfer(): Promise<void> {
    return this.settle({ kind: 'failure' });
  }

  private settle(outcome: UploadResult): Promise<void> {
    if (this.outcome) throw new Error(`upload to ${this.endpoint} was already settled`);
    this.outcome = outcome;
    this.resolveResult(outcome);
    return settleMicrotasks();
  }
}

// Its operations are the real client's own members; only the one call under them differs.
@Injectable()
export class FakeTramivaservice extends ApiOperations implements Pick<TramivaserviceProvider, ApiOperation | 'upload'> {
  /** Every request in the order the screens subscribed. */
  readonly calls: FakeApiCall[] = [];
  /** Every upload in the order started. */
  readonly uploads: FakeUpload[] = [];

  upload(
    endpoint: UploadEndpoint,
    file: LocalFile,
    fileName: string,
    fields: ReadonlyArray<readonly [string, string]>,
    onProgress?: (fraction: number) => void,
    signal?: AbortSignal,
  ): Promise<UploadResult> {
    const upload = new FakeUpload(endpoint, file, fileName, fields, onProgress, signal);
    this.uploads.push(upload);
    return upload.result;
  }

  /** Operation names of all recorded calls, in order. */
  operations(): ApiOperation[] {
    return this.calls.map((call) => call.operation);
  }
  /** The nth (from 0) call of one operation; throws, listing what was called, when there is none. */
  call(operation: ApiOperation, nth = 0): FakeApiCall {
    const found = this.calls.filter((call) => call.operation === operation)[nth];
    if (!found) {
      throw new Error(`no call #${nth} of ${operation}; calls so far: [${this.operations().join(', ')}]`);
    }
    return found;
  }
  /** Calls not yet answered or failed, optionally of one operation. */
  pending(operation?: ApiOperation): FakeApiCall[] {
    return this.calls.filter((call) => !call.settled && (operation === undefined || call.operation === operation));
  }
  answer(index: number, envelope: ApiEnvelope): void {
    this.at(index).answer(envelope);
  }
  reply(index: number, body: unknown): void {
    this.at(index).reply(body);
  }
  fail(index: number, reason?: NoAnswerReason): void {
    this.at(index).fail(reason);
  }
  lastUpload(): FakeUpload {
    const last = this.uploads.at(-1);
    if (!last) throw new Error('no upload was started');
    return last;
  }

  private at(index: number): FakeApiCall {
    const call = this.calls[index];
    if (!call) throw new Error(`no call at index ${index}; ${this.calls.length} recorded`);
    return call;
  }

  protected override send<A extends ApiAction>(action: A, params: Params<A>, noAnswer?: NoAnswerHandler): Answer<A> {
    const list = paramListOf(action, params);
    return defer(() => {
      const answers = new Subject<ApiEnvelope>();
      this.calls.push(new FakeApiCall(this.calls.length, action, ACTIONS[action].operation, list, answers, noAnswer));
      return answers;
    }) as Answer<A>;
  }
}

/** Puts the fake in place of the real client; get it with TestBed.inject(FakeTramivaservice). */
export function provideFakeTramivaservice(): Provider[] {
  return [FakeTramivaservice, { provide: TramivaserviceProvider, useExisting: FakeTramivaservice }];
}
