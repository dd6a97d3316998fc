/*
 * Runs Answers against a fake UI and hand-made requests, and judges it by the order in which
 * things happen. The fake UI, the requests and the handlers push their entries into one shared
 * array, so a single comparison covers the order between them. The first group uses requests that
 * finish while take is still running. The second answers through a Subject under fake timers, to
 * place an answer before or after the overlay's delay and the time limit. The last group fills
 * real signals through takeList.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EMPTY, Observable, Subject, defer, of, throwError } from 'rxjs';
import { ApiEnvelope, ApiRow, NoAnswerHandler, NoAnswerReason } from '../providers/tramivaservice/api-types';
import { apiRefusal, apiSuccess } from '../testing/fake-tramivaservice';
import { provideFakeUi } from '../testing/fake-ui';
import { AnswerHandling, Answers, OverlayHandling, TimeLimit } from './answers';
import { ListState } from './list-state';

/**
 * 'no answer' stands for a request that completes without emitting, not for one that errors.
 */
type Outcome = 'success' | 'refusal' | 'no answer';

/**
 * An overlay or refusal left out reaches take as undefined, so those cases also cover the
 * defaults: no overlay, and the server-message alert.
 */
interface Case {
  readonly outcome: Outcome;
  readonly overlay?: string;
  readonly refusal?: 'server-message' | 'ignore' | 'own';
  /** What happened, in order. */
  readonly steps: readonly string[];
}

/**
 * 'no answer' has no envelope, so the key type excludes it. The lookup in setup compiles only
 * because the 'no answer' branch is split off after it has returned for the other outcomes.
 */
const ANSWERS: Record<Exclude<Outcome, 'no answer'>, ApiEnvelope> = {
  success: apiSuccess({ Image: 'a.png' }),
  refusal: apiRefusal('No banners today'),
};

/**
 * Each call makes a new log and a new fake UI, so a test must take everything from the same call
 * for its entries to land in the same array.
 */
function setup() {
  const steps: string[] = [];
  const ui = provideFakeUi({ log: { record: (entry) => steps.push(entry) } });
  TestBed.configureTestingModule({ providers: ui.providers });
  /** Sent on subscription, as the real client's requests are; a lost request tells its handler first. */
  const request = (outcome: Outcome): Observable<ApiEnvelope> =>
    defer(() => {
      // Logged inside defer, so the entry marks the subscription and not the call that built the
      // request. That is how 'progress.show' can come before 'request sent' although the request
      // is an argument of take.
      steps.push('request sent');
      if (outcome !== 'no answer') return of(ANSWERS[outcome]);
      // The entry goes in before EMPTY completes, so it must precede the dismissal and 'done',
      // which both hang on completion.
      steps.push('told no-connection');
      return EMPTY;
    });
  return { answers: TestBed.inject(Answers), ui, steps, request };
}

describe('Answers', () => {
  // In the first case take shows the overlay, subscribes, and runs the success step on the emitted
  // answer. Completion then triggers finalize, which dismisses the overlay and calls done. Without
  // an overlay the same path simply leaves out the two progress entries.
  it.each<[string, Case]>([
    [
      'a success under an overlay: the rows are taken, then the overlay goes',
      { outcome: 'success', overlay: 'Please wait ...', steps: ['progress.show Please wait ...', 'request sent', 'success a.png', 'progress.dismiss Please wait ...', 'done'] },
    ],
    ['a success without an overlay', { outcome: 'success', steps: ['request sent', 'success a.png', 'done'] }],
    [
      'a refusal under an overlay: the server-message alert is asked for before the overlay goes',
      { outcome: 'refusal', overlay: 'Please wait ...', steps: ['progress.show Please wait ...', 'request sent', 'alerts.show Alert! ', 'progress.dismiss Please wait ...', 'done'] },
    ],
    ['a refusal without an overlay, with the alert', { outcome: 'refusal', refusal: 'server-message', steps: ['request sent', 'alerts.show Alert! ', 'done'] }],
    ['a refusal that is ignored', { outcome: 'refusal', refusal: 'ignore', steps: ['request sent', 'done'] }],
    [
      "a refusal with the screen's own step, under an overlay",
      { outcome: 'refusal', refusal: 'own', overlay: 'Please wait ...', steps: ['progress.show Please wait ...', 'request sent', 'refused No banners today', 'progress.dismiss Please wait ...', 'done'] },
    ],
    [
      'no usable answer under an overlay: only the request\'s handler hears of it, and the overlay goes',
      { outcome: 'no answer', overlay: 'Please wait ...', steps: ['progress.show Please wait ...', 'request sent', 'told no-connection', 'progress.dismiss Please wait ...', 'done'] },
    ],
    ['no usable answer without an overlay', { outcome: 'no answer', steps: ['request sent', 'told no-connection', 'done'] }],
  ])('%s', (_name, c) => {
    const { answers, ui, steps, request } = setup();
    const handling: AnswerHandling<ApiEnvelope['data'][0]> = {
      overlay: c.overlay,
      // The entry carries a field of the row, so 'success a.png' also proves that the step
      // received the answer itself.
      success: (answer) => steps.push(`success ${String(answer.data[0]['Image'])}`),
      refusal: c.refusal === 'own' ? (answer) => steps.push(`refused ${String(answer.data[0].message)}`) : c.refusal,
      done: () => steps.push('done'),
    };
    // These requests emit and complete during subscription, so take has already run everything,
    // done included, when it returns. The comparison needs no waiting.
    answers.take(request(c.outcome), handling);
    expect(steps).toEqual(c.steps);
    // Every overlay shown is dismissed exactly once.
    expect(ui.progress.shows.map((s) => [s.text, s.dismissCalls])).toEqual(c.overlay ? [[c.overlay, 1]] : []);
  });

  it("shows the first row's message in the refusal alert", () => {
    const { answers, ui, request } = setup();
    // No refusal handling is given, so the alert checked here comes from the default.
    answers.take(request('refusal'), { success: () => undefined });
    expect(ui.alerts.specs).toEqual([{ header: 'Alert! ', subHeader: 'No banners today', buttons: [{ text: 'OK' }] }]);
  });

  it('leaves the overlay up while the answer is awaited', () => {
    const { answers, ui } = setup();
    // This observable neither emits nor completes, so finalize does not run and nothing dismisses
    // the overlay.
    answers.take(new Observable<ApiEnvelope>(() => undefined), { overlay: 'Please wait ...', success: () => undefined });
    expect(ui.progress.openCount).toBe(1);
  });
});

describe('Answers with a delayed overlay and a time limit of its own', () => {
  // The two times split the cases: an answer at 100 ms comes before the delay ends, one at 400 ms
  // after the delay but within the limit, and one at 1200 ms after both.
  const DELAY_MS = 250;
  const LIMIT_MS = 1000;
  const OVERLAY: OverlayHandling = { text: 'Please wait ...', delayMs: DELAY_MS, until: 'answer' };

  // The fake clock must be in place before take sets its timers, and the real one comes back
  // afterwards so that the other groups are not affected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A request the test answers by hand; each overlay notes when its delay runs out undismissed (it then appears). */
  function timed() {
    const base = setup();
    // A Subject emits only when the test says so, and an answer sent after take has unsubscribed
    // reaches nobody. That is how a late answer is played.
    const answer = new Subject<ApiEnvelope>();
    const request = defer(() => {
      base.steps.push('request sent');
      return answer;
    });
    // The original is bound before the spy replaces it. Looked up inside the mock, show would be
    // the mock itself and call itself without end.
    const show = base.ui.progress.show.bind(base.ui.progress);
    vi.spyOn(base.ui.progress, 'show').mockImplementation((text, options) => {
      const handle = show(text, options);
      // The entry the fake has just recorded for this call. The timer below reads its dismissed
      // flag when it fires, not now, so a dismissal within the delay keeps 'overlay appears' out
      // of the log.
      const entry = base.ui.progress.shows.at(-1);
      setTimeout(() => {
        if (entry && !entry.dismissed) base.steps.push('overlay appears');
      }, options?.delayMs ?? 0);
      return handle;
    });
    // Logging the callback shows its place in the order: it must come after the dismissal and
    // 'done', because take unsubscribes first and finalize runs within that.
    const timeLimit: TimeLimit = { ms: LIMIT_MS, reached: () => base.steps.push('time limit reached') };
    const handling: AnswerHandling<ApiRow> = {
      overlay: OVERLAY,
      timeLimit,
      success: (a) => base.steps.push(`success ${String(a.data[0]['Image'])}`),
      done: () => base.steps.push('done'),
    };
    return { ...base, answer, request, handling };
  }

  // In the last case the overlay appears at 250 ms. At 1000 ms the limit unsubscribes, which
  // dismisses the overlay and runs done, and then reports itself. The answer at 1200 ms adds
  // nothing.
  it.each<[string, number, ApiEnvelope, readonly string[]]>([
    ['a quick answer never shows the overlay', 100, ANSWERS.success, ['request sent', 'progress.show Please wait ...', 'progress.dismiss Please wait ...', 'success a.png', 'done']],
    [
      'a slow answer shows it, and it goes before the step',
      400,
      ANSWERS.success,
      ['request sent', 'progress.show Please wait ...', 'overlay appears', 'progress.dismiss Please wait ...', 'success a.png', 'done'],
    ],
    [
      "a slow refusal: the overlay goes before the refusal's alert",
      400,
      ANSWERS.refusal,
      ['request sent', 'progress.show Please wait ...', 'overlay appears', 'progress.dismiss Please wait ...', 'alerts.show Alert! ', 'done'],
    ],
    [
      'an answer after the time limit is dropped: the overlay goes, done runs, and the answer does nothing',
      LIMIT_MS + 200,
      ANSWERS.success,
      ['request sent', 'progress.show Please wait ...', 'overlay appears', 'progress.dismiss Please wait ...', 'done', 'time limit reached'],
    ],
  ])('%s', (_name, answerAtMs, answer, expected) => {
    const t = timed();
    // Nothing has been answered when take returns, so by now it has asked for the overlay and
    // started the limit, in that order and after the request was sent.
    t.answers.take(t.request, t.handling);
    vi.advanceTimersByTime(answerAtMs);
    t.answer.next(answer);
    t.answer.complete();
    // Long past every timer: nothing more happens.
    vi.advanceTimersByTime(3 * LIMIT_MS);
    expect(t.steps).toEqual(expected);
    // With until 'answer' the overlay is hidden at the answer, and hide runs once more at
    // completion. The count stays at one because take forgets the handle after the first
    // dismissal.
    expect(t.ui.progress.shows.map((s) => s.dismissCalls)).toEqual([1]);
    expect(t.ui.alerts.specs).toHaveLength(answer === ANSWERS.refusal ? 1 : 0);
  });

  it('asks for no overlay at all when the answer is here before the request call returns', () => {
    const t = timed();
    // The answer arrives during subscribe, so take returns before it asks for the delayed overlay
    // or starts the limit. 'request sent' is missing because this request is a plain one that logs
    // nothing.
    t.answers.take(of(ANSWERS.success), t.handling);
    vi.advanceTimersByTime(3 * LIMIT_MS);
    expect(t.steps).toEqual(['success a.png', 'done']);
    expect(t.ui.progress.shows).toEqual([]);
  });

  // The last column is the options argument of progress.show. It is undefined when there is
  // neither a delay nor a limit, and limitMs is null exactly where the request brings its own
  // limit.
  it.each<[string, string | OverlayHandling, TimeLimit | undefined, object | undefined]>([
    ['a plain overlay', 'Please wait ...', undefined, undefined],
    ['a delayed overlay keeps its safety limit', { text: 'Please wait ...', delayMs: DELAY_MS }, undefined, { delayMs: DELAY_MS }],
    ['a request with a limit of its own takes the safety limit off', OVERLAY, { ms: LIMIT_MS, reached: () => undefined }, { delayMs: DELAY_MS, limitMs: null }],
    ['the same for an overlay shown at once', 'Please wait ...', { ms: LIMIT_MS, reached: () => undefined }, { limitMs: null }],
  ])('%s: the overlay is asked for with %j', (_name, overlay, timeLimit, options) => {
    const t = timed();
    // The explicit timeLimit matters even when undefined: it overwrites the limit that the
    // helper's handling already carries.
    t.answers.take(t.request, { ...t.handling, overlay, timeLimit });
    expect(t.ui.progress.shows.map((s) => [s.text, s.options])).toEqual([['Please wait ...', options]]);
  });

  it.each<[string, 'resolve' | 'reject']>([
    ['fulfils', 'resolve'],
    ['rejects', 'reject'],
  ])('runs done only once the promise of the success step %s, the overlay already gone', async (_name, outcome) => {
    // Silences the expected failure message and counts it. The mock is restored at the end so that
    // later tests see the real console.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = timed();
    let settle: { resolve: () => void; reject: (err: Error) => void } | undefined;
    // The executor runs at once, so settle is filled before take is called. The test can then end
    // the success step from outside, at a moment it chooses.
    const step = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    // A text alone is shown at once and goes at completion, so here 'progress.show' comes before
    // 'request sent', unlike with the delayed overlay.
    t.answers.take(t.request, { ...t.handling, overlay: 'Please wait ...', success: () => step });
    t.answer.next(ANSWERS.success);
    t.answer.complete();
    // The async form also lets pending promise callbacks run. 'done' is still missing after that,
    // so it really waits for the step, and the absent 'time limit reached' shows that the answer
    // stopped the limit.
    await vi.advanceTimersByTimeAsync(3 * LIMIT_MS);
    expect([t.steps, t.ui.progress.openCount]).toEqual([['progress.show Please wait ...', 'request sent', 'progress.dismiss Please wait ...'], 0]);
    if (outcome === 'resolve') settle?.resolve();
    else settle?.reject(new Error('no next screen'));
    // No time passes; this only gives the promise chain behind done the chance to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.steps.at(-1)).toBe('done');
    // A rejected step is logged once and done runs all the same; a fulfilled one logs nothing.
    expect(errors).toHaveBeenCalledTimes(outcome === 'reject' ? 1 : 0);
    errors.mockRestore();
  });

  // The return type never lets the one function stand in for both the success and the refusal
  // step.
  const bad = (): never => {
    throw new Error('bad row');
  };
  // 'success' and 'refusal' are also the property names of the handling, so the computed key below
  // swaps in the throwing step for just that case.
  it.each<[string, 'request fails' | 'success' | 'refusal']>([
    ['the request fails', 'request fails'],
    ['the success step throws', 'success'],
    ['the refusal step throws', 'refusal'],
  ])('when %s, the overlay goes, done runs once and the time limit is off', (_name, fault) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = timed();
    if (fault === 'request fails') {
      // The error arrives during subscribe, which ends the request before take asks for the
      // delayed overlay or starts the limit.
      t.answers.take(throwError(() => new Error('socket closed')), t.handling);
    } else {
      t.answers.take(t.request, { ...t.handling, [fault]: bad });
      // 400 ms is past the delay of 250 ms, so the overlay is already up and the throwing step
      // must not leave it there.
      vi.advanceTimersByTime(400);
      t.answer.next(ANSWERS[fault]);
      t.answer.complete();
    }
    // Goes past the limit of 1000 ms, so a limit that was not cleared would show up in the log.
    vi.advanceTimersByTime(3 * LIMIT_MS);
    expect(t.ui.progress.openCount).toBe(0);
    expect(t.steps.filter((s) => s === 'done' || s === 'time limit reached')).toEqual(['done']);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});

describe('Answers.takeList', () => {
  const SHOWN: readonly ApiRow[] = [{ Message: 'earlier' }];

  // A text outcome is the reason given to the no-answer handler; an object is the envelope that is
  // emitted. 'no-rows' is both reported and treated as an answer, while 'no-connection' is
  // reported and leaves the rows alone.
  it.each<[string, ApiEnvelope | NoAnswerReason, readonly ApiRow[], ListState, readonly NoAnswerReason[]]>([
    ['a success replaces the list', apiSuccess({ Message: 'new' }), [{ Message: 'new' }], 'answered', []],
    ['a refusal empties it', apiRefusal('nothing for you'), [], 'answered', []],
    ['an answer without rows is an empty list', 'no-rows', [], 'answered', ['no-rows']],
    ['a lost answer leaves the list shown', 'no-connection', SHOWN, 'failed', ['no-connection']],
  ])('%s', (_name, outcome, rows, state, told) => {
    const { answers, ui } = setup();
    // The state starts as 'waiting', which no case expects at the end, so every case proves that
    // it was set.
    const list = { rows: signal<readonly ApiRow[]>(SHOWN), state: signal<ListState>('waiting') };
    const heard: NoAnswerReason[] = [];
    let done = 0;
    const request = (noAnswer: NoAnswerHandler): Observable<ApiEnvelope> =>
      defer(() => {
        if (typeof outcome !== 'string') return of(outcome);
        // The handler takeList passes in must run before completion, so that rows and state are
        // settled by the time done is called.
        noAnswer(outcome);
        return EMPTY;
      });
    answers.takeList(request, { ...list, told: (reason) => heard.push(reason), done: () => (done += 1) });
    expect([list.rows(), list.state(), heard, done]).toEqual([rows, state, told, 1]);
    // A list's refusal is no alert, and a list request shows no overlay.
    expect([ui.alerts.specs, ui.progress.shows]).toEqual([[], []]);
  });
});
