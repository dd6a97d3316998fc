// A screen's list with what this phone last showed of it, for when the server cannot be reached.
import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';
import { Text } from '../../core/constants';
import { logFailure } from '../../core/log-failure';
import { NETWORK_STATUS } from '../../platform/network-status';
import { Toasts } from '../../platform/toasts';
import { ApiEnvelope, ApiRow, NoAnswerHandler } from '../../providers/tramivaservice/api-types';
import { KeptItems, KeptList, KeptListName, LastSeenStore } from '../../services/last-seen';
import { ListState } from '../../services/list-state';
import { noAnswerMessage } from '../../services/no-answer';
import { Refreshable, RefreshableRows, refreshableRows } from '../refreshable-list/refreshable-rows';

/** What the line over a kept list says. */
export interface LastKnownNotice {
  /** The phone has no connection (else the office did not answer). */
  readonly offline: boolean;
  /** A Retry found the phone still without a connection. */
  readonly stillOffline: boolean;
  /** When what is shown was last brought up to date by the server (ISO time); undefined when not known. */
  readonly at: string | undefined;
  /** Nothing of the list is kept on this phone. */
  readonly nothingKept: boolean;
}

export interface LastKnownOptions<Row extends ApiRow, L extends KeptListName> {
  readonly request: (noAnswer: NoAnswerHandler) => Observable<ApiEnvelope<Row>>;
  readonly list: L;
  readonly userId: () => string | undefined;
  /** What of the answer's rows is kept: what the screen showed of them. */
  readonly kept: (rows: readonly Row[]) => KeptItems[L][];
  /** Runs each time a request for the list has completed. */
  readonly loaded?: () => void;
}

/**
 * The server's rows as a refreshable list, and in their place, until an answer comes, the list as
 * this phone last showed it. Known to be offline, the screen sends nothing (nor does a pull or a
 * Retry): it shows the kept list at once, and asks the moment the connection comes back. Every
 * answer is kept for the next time and replaces the kept list for good.
 */
export class LastKnownRows<Row extends ApiRow, L extends KeptListName> implements Refreshable {
  private readonly network = inject(NETWORK_STATUS);
  private readonly lastSeen = inject(LastSeenStore);
  private readonly toasts = inject(Toasts);
  readonly server: RefreshableRows<Row>;
  /** An answer came to this screen: its rows are shown, never the kept ones again. */
  private readonly answered = signal(false);
  /** A try was not sent, or went unanswered: the kept list stands in until an answer comes. */
  private readonly standing = signal(false);
  /** The latest try was not sent, the phone being offline. */
  private readonly skipped = signal(false);
  /** The phone was offline at the latest try that was not sent or went unanswered. */
  private readonly wasOffline = signal(false);
  private readonly retriedOffline = signal(false);
  private readonly stored = signal<KeptList<KeptItems[L]> | undefined>(undefined);

  readonly rows: Signal<readonly Row[]>;
  /** The empty list's line is the server's story only: not while the phone is known to be offline. */
  readonly state: Signal<ListState>;
  /** The kept list while it stands in for the server's, else undefined. */
  readonly kept = computed(() => (this.standingIn() ? this.stored() : undefined));
  /** The line over the kept list, while it stands in (also when nothing is kept and the phone is offline). */
  readonly notice = computed<LastKnownNotice | undefined>(() => {
    if (!this.standingIn()) return undefined;
    const at = this.stored()?.at;
    if (!this.wasOffline() && at === undefined) return undefined;
    return { offline: this.wasOffline(), stillOffline: this.retriedOffline(), at, nothingKept: at === undefined };
  });

  constructor(private readonly options: LastKnownOptions<Row, L>) {
    this.server = refreshableRows(options.request, () => this.completed());
    this.rows = this.server.rows;
    this.state = computed(() => (this.skipped() ? 'waiting' : this.server.state()));
    this.network
      .reconnected()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({ next: () => this.back(), error: logFailure('Connection changes lost') });
  }

  /** The screen's load step. */
  load(): void {
    this.read();
    if (this.offline()) {
      this.skip();
      return;
    }
    this.server.load();
  }

  /** A pull from the top. */
  refresh(done: () => void): void {
    if (this.offline()) {
      // The server's rows stay, and the user hears why nothing new came; a kept list says it on its line.
      if (this.answered()) void this.toasts.show({ header: Text.loadIncomplete, message: noAnswerMessage('no-connection') });
      else this.skip(true);
      done();
      return;
    }
    this.skipped.set(false);
    this.retriedOffline.set(false);
    this.server.refresh(done);
  }

  /** The line's Retry: the user asks anew. */
  retry(): void {
    this.refresh(() => undefined);
  }

  private standingIn(): boolean {
    return !this.answered() && this.standing();
  }

  private offline(): boolean {
    return this.network.currentType() === 'none';
  }

  /** Nothing is sent, the phone being offline: the kept list stands in. */
  private skip(again = false): void {
    this.skipped.set(true);
    this.standing.set(true);
    this.wasOffline.set(true);
    this.retriedOffline.set(again);
  }

  private read(): void {
    this.stored.set(this.lastSeen.read(this.options.userId(), this.options.list));
  }

  private back(): void {
    if (this.standingIn()) this.refresh(() => undefined);
  }

  private completed(): void {
    if (this.server.state() === 'answered') {
      this.answered.set(true);
      this.lastSeen.keep(this.options.userId(), this.options.list, this.options.kept(this.server.rows()));
    } else if (this.server.state() === 'failed') {
      this.standing.set(true);
      this.wasOffline.set(this.network.currentType() === 'none');
      // Another tab may have been answered meanwhile.
      this.read();
    }
    this.options.loaded?.();
  }
}

/** A screen's LastKnownRows; call it where inject() works (a field initialiser). */
export function lastKnownRows<Row extends ApiRow, L extends KeptListName>(options: LastKnownOptions<Row, L>): LastKnownRows<Row, L> {
  return new LastKnownRows(options);
}
