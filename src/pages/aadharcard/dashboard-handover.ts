// The dashboard's three requests, sent by the sign-in the moment it has succeeded and handed to the
// dashboard that its set root makes: on a slow link the two round trips (sign-in, then the
// dashboard's data) would otherwise come one after the other.
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import {
  ApiEnvelope,
  ApiRow,
  BannerRow,
  MainServiceRow,
  MembershipStatusRow,
  NoAnswerHandler,
  NoAnswerReason,
} from '../../providers/tramivaservice/api-types';
import { TramivaserviceProvider } from '../../providers/tramivaservice/tramivaservice';

/** A request already on its way: given the screen's no-answer handler, it is the screen's request. */
export type SentAhead<Row extends ApiRow> = (noAnswer: NoAnswerHandler) => Observable<ApiEnvelope<Row>>;

export interface DashboardRequests {
  readonly banner: SentAhead<BannerRow>;
  readonly membership: SentAhead<MembershipStatusRow>;
  readonly services: SentAhead<MainServiceRow>;
}

/** Requests sent ahead are handed over only this soon after they left; later, the dashboard asks afresh. */
export const HANDOVER_WINDOW_MS = 15_000;

/** Sends `send` now; its answer (or why none came) waits for the one screen that takes it. */
export function sendAhead<Row extends ApiRow>(send: (noAnswer: NoAnswerHandler) => Observable<ApiEnvelope<Row>>): SentAhead<Row> {
  const answers = new ReplaySubject<ApiEnvelope<Row>>();
  const heard: NoAnswerReason[] = [];
  let told: NoAnswerHandler | undefined;
  send((reason) => (told ? told(reason) : heard.push(reason))).subscribe(answers);
  return (noAnswer) => {
    told = noAnswer;
    for (const reason of heard.splice(0)) noAnswer(reason);
    return answers.asObservable();
  };
}

@Injectable({ providedIn: 'root' })
export class DashboardHandover {
  private readonly api = inject(TramivaserviceProvider);
  private kept: { readonly userId: string; readonly at: number; readonly requests: DashboardRequests } | undefined;

  /** The dashboard's requests for `userId`, sent now (the same ones the dashboard sends itself). */
  send(userId: string): void {
    this.kept = {
      userId,
      at: Date.now(),
      requests: {
        banner: sendAhead((noAnswer) => this.api.Dashboard_Banner({}, noAnswer)),
        membership: sendAhead((noAnswer) => this.api.OneTimeRigister({ User_Id: userId }, noAnswer)),
        services: sendAhead((noAnswer) => this.api.DisplayMainService({}, noAnswer)),
      },
    };
  }

  /** What was sent ahead for this user, once; undefined when nothing was or it is too old to show. */
  take(userId: string | undefined): DashboardRequests | undefined {
    const kept = this.kept;
    this.kept = undefined;
    if (!kept || kept.userId !== userId || Date.now() - kept.at > HANDOVER_WINDOW_MS) return undefined;
    return kept.requests;
  }
}
