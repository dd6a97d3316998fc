import type { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, from, map, mergeMap, of } from 'rxjs';
import { BUILD_SETTINGS } from '../../core/build-settings';
import { FILE_TRANSFER, UploadResult } from '../../platform/file-transfer';
import { LocalFile } from '../../platform/files';
import { ApiEnvelope, ApiRow, NoAnswerHandler, NoAnswerReason } from './api-types';
import { Answer, ApiAction, ApiOperations, FORM_CONTENT_TYPE, Params, REGISTER_SCRIPT, entryOf, paramListOf } from './actions';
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

/**
 * The one client of the operator's API. Every operation sends exactly one request per
 * subscription and emits the envelope once when the answer is usable: HTTP success, a JSON
 * object body and at least one row in `data` (whatever `status` says). Anything else (no
 * connection, an HTTP error, a body that is not JSON, no rows) completes without emitting and
 * never errors; an operation's optional `noAnswer` handler is told which of these it was, so that
 * a screen can say so. Nothing is cached, here or in the browser's cache, and no time limit is set here.
 */
@Injectable({ providedIn: 'root' })
export class TramivaserviceProvider extends ApiOperations implements DocumentUploads {
  private readonly http = inject(HTTP_SOURCE);
  private readonly transfer = inject(FILE_TRANSFER);
  private readonly baseUrl = BUILD_SETTINGS.baseUrl;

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

  /** Sends the values as their action wants them: a query, a fixed query or a form body. */
  protected override send<A extends ApiAction>(action: A, params: Params<A>, noAnswer?: NoAnswerHandler): Answer<A> {
    const entry = entryOf(action);
    const address = this.baseUrl + entry.script;
    if (entry.verb === 'POST') {
      // Every field travels in the body; the body is already encoded text, so HttpClient sends it as is.
      const body = encodeParams(paramListOf(action, params));
      const posted = this.request((http) =>
        http.post(address + '?', body, { headers: { 'Content-Type': FORM_CONTENT_TYPE }, responseType: 'text', cache: API_CACHE_MODE }),
      );
      return this.answer(posted, noAnswer);
    }
    const query = entry.fixedQuery ? `action=${action}` : encodeParams(paramListOf(action, params));
    return this.answer(this.request((http) => http.get(`${address}?${query}`, { responseType: 'text', cache: API_CACHE_MODE })), noAnswer);
  }

  /**
   * The request, sent at subscription: at once when HttpClient is here, else once its code is
   * (a fetch that fails is a request that got no answer).
   */
  private request(make: (http: HttpClient) => Observable<string>): Observable<string> {
    return defer(() => {
      const ready = this.http.current();
      return ready ? make(ready) : from(this.http.get()).pipe(mergeMap(make));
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
