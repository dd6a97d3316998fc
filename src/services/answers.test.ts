import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EMPTY, Observable, defer, of } from 'rxjs';
import { ApiEnvelope, ApiRow, NoAnswerHandler, NoAnswerReason } from '../providers/tramivaservice/api-types';
import { apiRefusal, apiSuccess } from '../testing/fake-tramivaservice';
import { provideFakeUi } from '../testing/fake-ui';
import { AnswerHandling, Answers } from './answers';
import { ListState } from './list-state';

type Outcome = 'success' | 'refusal' | 'no answer';

interface Case {
  readonly outcome: Outcome;
  readonly overlay?: string;
  readonly refusal?: 'server-message' | 'ignore' | 'own';
  /** What happened, in order. */
  readonly steps: readonly string[];
}

const ANSWERS: Record<Exclude<Outcome, 'no answer'>, ApiEnvelope> = {
  success: apiSuccess({ Image: 'a.png' }),
  refusal: apiRefusal('No banners today'),
};

function setup() {
  const steps: string[] = [];
  const ui = provideFakeUi({ log: { record: (entry) => steps.push(entry) } });
  TestBed.configureTestingModule({ providers: ui.providers });
  /** Sent on subscription, as the real client's requests are; a lost request tells its handler first. */
  const request = (outcome: Outcome): Observable<ApiEnvelope> =>
    defer(() => {
      steps.push('request sent');
      if (outcome !== 'no answer') return of(ANSWERS[outcome]);
      steps.push('told no-connection');
      return EMPTY;
    });
  return { answers: TestBed.inject(Answers), ui, steps, request };
}

describe('Answers', () => {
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
      success: (answer) => steps.push(`success ${String(answer.data[0]['Image'])}`),
      refusal: c.refusal === 'own' ? (answer) => steps.push(`refused ${String(answer.data[0].message)}`) : c.refusal,
      done: () => steps.push('done'),
    };
    answers.take(request(c.outcome), handling);
    expect(steps).toEqual(c.steps);
    // Every overlay shown is dismissed exactly once.
    expect(ui.progress.shows.map((s) => [s.text, s.dismissCalls])).toEqual(c.overlay ? [[c.overlay, 1]] : []);
  });

  it("shows the first row's message in the refusal alert", () => {
    const { answers, ui, request } = setup();
    answers.take(request('refusal'), { success: () => undefined });
    expect(ui.alerts.specs).toEqual([{ header: 'Alert! ', subHeader: 'No banners today', buttons: [{ text: 'OK' }] }]);
  });

  it('leaves the overlay up while the answer is awaited', () => {
    const { answers, ui } = setup();
    answers.take(new Observable<ApiEnvelope>(() => undefined), { overlay: 'Please wait ...', success: () => undefined });
    expect(ui.progress.openCount).toBe(1);
  });
});

describe('Answers.takeList', () => {
  const SHOWN: readonly ApiRow[] = [{ Message: 'earlier' }];

  it.each<[string, ApiEnvelope | NoAnswerReason, readonly ApiRow[], ListState, readonly NoAnswerReason[]]>([
    ['a success replaces the list', apiSuccess({ Message: 'new' }), [{ Message: 'new' }], 'answered', []],
    ['a refusal empties it', apiRefusal('nothing for you'), [], 'answered', []],
    ['an answer without rows is an empty list', 'no-rows', [], 'answered', ['no-rows']],
    ['a lost answer leaves the list shown', 'no-connection', SHOWN, 'failed', ['no-connection']],
  ])('%s', (_name, outcome, rows, state, told) => {
    const { answers, ui } = setup();
    const list = { rows: signal<readonly ApiRow[]>(SHOWN), state: signal<ListState>('waiting') };
    const heard: NoAnswerReason[] = [];
    let done = 0;
    const request = (noAnswer: NoAnswerHandler): Observable<ApiEnvelope> =>
      defer(() => {
        if (typeof outcome !== 'string') return of(outcome);
        noAnswer(outcome);
        return EMPTY;
      });
    answers.takeList(request, { ...list, told: (reason) => heard.push(reason), done: () => (done += 1) });
    expect([list.rows(), list.state(), heard, done]).toEqual([rows, state, told, 1]);
    // A list's refusal is no alert, and a list request shows no overlay.
    expect([ui.alerts.specs, ui.progress.shows]).toEqual([[], []]);
  });
});
