import type { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, from, map, mergeMap, of } from 'rxjs';
import { BUILD_SETTINGS } from '../../core/build-settings';
import { FILE_TRANSFER, UploadResult } from '../../platform/file-transfer';
import { LocalFile } from '../../platform/files';
import { ApiEnvelope, ApiRow, NoAnswerHandler, NoAnswerReason, ParamList } from './api-types';
import {
  API_OPERATIONS,
  ActionRows,
  ActionsOf,
  ApiOperation,
  FORM_CONTENT_TYPE,
  Params,
  REGISTER_SCRIPT,
  actionsOf,
  specOf,
} from './actions';
import { DocumentUploads } from './document-upload';
import { UploadEndpoint, uploadAddress, uploadFieldsFor } from './upload-rules';
import { readAnswerText } from './envelope';
import { encodeParams } from './param-encoding';
import { HTTP_SOURCE } from './http-source';

export type { ApiOperation } from './actions';
export { FORM_CONTENT_TYPE, LOGIN_SCRIPT, PAYMENT_SCRIPT, REGISTER_SCRIPT } from './actions';

/** The banner request's fixed address after the base address. */
export const BANNER_ADDRESS = `${REGISTER_SCRIPT}?action=bannerimagedisplay`;
/** Answers are private (orders, notifications, the sign-in's mobile number): no copy in the browser's cache. */
export const API_CACHE_MODE: RequestCache = 'no-store';

/** One operation: the list of one of its actions in, the answer with that action's rows out. */
export type Operation<Op extends ApiOperation> = (
  params: Params<ActionsOf<Op>>,
  noAnswer?: NoAnswerHandler,
) => Observable<ApiEnvelope<ActionRows[ActionsOf<Op>]>>;
/** Every operation of the client, as the table of actions names them. */
export type ApiOperations = { readonly [Op in ApiOperation]: Operation<Op> };

// The operations are made from the table of actions in the constructor.
export interface TramivaserviceProvider extends ApiOperations {}

/**
 * The one client of the operator's API. Every operation sends exactly one request per
 * subscription and emits the envelope once when the answer is usable: HTTP success, a JSON
 * object body and at least one row in `data` (whatever `status` says). Anything else (no
 * connection, an HTTP error, a body that is not JSON, no rows) completes without emitting and
 * never errors; an operation's optional `noAnswer` handler is told which of these it was, so that
 * a screen can say so. Nothing is cached, here or in the browser's cache, and no time limit is set here.
 */
@Injectable({ providedIn: 'root' })
export class TramivaserviceProvider implements DocumentUploads {
  private readonly http = inject(HTTP_SOURCE);
  private readonly transfer = inject(FILE_TRANSFER);
  private readonly baseUrl = BUILD_SETTINGS.baseUrl;

  constructor() {
    const operations = Object.fromEntries(API_OPERATIONS.map((op) => [op, this.operation(op)]));
    Object.assign(this, operations);
  }

  /**
   * Sends one file as a multipart form to one of the three upload endpoints and reports exactly
   * one outcome. Only the fields the endpoint takes are sent; anything outside the three
   * endpoints is refused without a transfer. An aborted `signal` (the user's Cancel, or no
   * progress for too long) ends it as a failure at once, whatever the transfer does later.
   */
  async upload(
    endpoint: UploadEndpoint,
    file: LocalFile,
    fileName: string,
    fields: ReadonlyArray<readonly [string, string]>,
    onProgress?: (fraction: number) => void,
    signal?: AbortSignal,
  ): Promise<UploadResult> {
    const url = uploadAddress(this.baseUrl, endpoint);
    if (url === undefined || signal?.aborted) return { kind: 'failure' };
    const aborted = new Promise<UploadResult>((resolve) =>
      signal?.addEventListener('abort', () => resolve({ kind: 'failure' }), { once: true }),
    );
    const request = { url, file, fileName, fields: uploadFieldsFor(endpoint, fields) };
    try {
      return await Promise.race([this.transfer.upload(request, onProgress, signal), aborted]);
    } catch {
      return { kind: 'failure' };
    }
  }

  /** Sends the list as its action wants it: a query, a fixed query or a form body. */
  private operation(op: ApiOperation): (params: ParamList, noAnswer?: NoAnswerHandler) => Observable<ApiEnvelope> {
    const spec = specOf(actionsOf(op)[0]);
    const address = this.baseUrl + spec.script;
    return (params, noAnswer) => {
      if (spec.verb === 'POST') {
        // Every field travels in the body; the body is already encoded text, so HttpClient sends it as is.
        const body = encodeParams(params);
        const posted = this.send((http) =>
          http.post(address + '?', body, { headers: { 'Content-Type': FORM_CONTENT_TYPE }, responseType: 'text', cache: API_CACHE_MODE }),
        );
        return this.answer(posted, noAnswer);
      }
      const query = spec.fixedQuery ? `action=${actionsOf(op)[0]}` : encodeParams(params);
      return this.answer(this.send((http) => http.get(`${address}?${query}`, { responseType: 'text', cache: API_CACHE_MODE })), noAnswer);
    };
  }

  /**
   * The request, sent at subscription: at once when HttpClient is here, else once its code is
   * (a fetch that fails is a request that got no answer).
   */
  private send(request: (http: HttpClient) => Observable<string>): Observable<string> {
    return defer(() => {
      const ready = this.http.current();
      return ready ? request(ready) : from(this.http.get()).pipe(mergeMap(request));
    });
  }

  /**
   * The body is read as text and judged here, so a body that is not JSON is a quiet non-answer;
   * `noAnswer` hears why, just before the request completes empty.
   */
  private answer<Row extends ApiRow>(
    request: Observable<string>,
    noAnswer: NoAnswerHandler | undefined,
  ): Observable<ApiEnvelope<Row>> {
    return request.pipe(
      map((body): ApiEnvelope<Row> | NoAnswerReason => readAnswerText<Row>(body)),
      catchError((error: unknown) => of(transportFailure(error))),
      mergeMap((read) => {
        if (typeof read !== 'string') return of(read);
        tell(noAnswer, read);
        return EMPTY;
      }),
    );
  }
}

/**
 * An HTTP status of 0 is a request that never got an answer (no connection, refused, dropped); so
 * is anything that is no HTTP error at all (HttpClient's code that could not be fetched). Told by
 * its name, so that the class itself stays with the rest of HttpClient.
 */
function transportFailure(error: unknown): NoAnswerReason {
  const failure = error as { name?: unknown; status?: unknown } | null;
  return failure?.name === 'HttpErrorResponse' && typeof failure.status === 'number' && failure.status !== 0 ? 'http-error' : 'no-connection';
}

function tell(noAnswer: NoAnswerHandler | undefined, reason: NoAnswerReason): void {
  try {
    noAnswer?.(reason);
  } catch (error: unknown) {
    console.error('No-answer handler failed', error);
  }
}
