import { Injectable, InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../core/build-settings';
import { DRAFTS_KEY } from '../core/constants';
import { logFailure } from '../core/log-failure';
import { SESSION_STORE } from '../platform/session-store';
import { AttachedDocumentRow, DocumentRow, asText } from '../providers/tramivaservice/api-types';

/** Whose documents, for which sub-service. A draft needs all three. */
export interface DraftScope {
  readonly userId?: string;
  readonly serviceId?: string;
  readonly subserviceId?: string;
}

/** A row's attachment as the upload answer gave it (`image` absent when the answer had none). */
export interface DraftAttachment {
  readonly image?: string;
  readonly Filename: string;
  readonly Filetype: 'Upload' | 'Scan';
}

/** The camera or the file chooser was opened for a row and has not answered yet. */
export interface PendingCapture {
  readonly scope: Required<{ [K in keyof DraftScope]: string }>;
  readonly row: number;
  readonly kind: 'Scan' | 'Upload';
  /** The sub-service's price text as the screen had it, to show the same screen again. */
  readonly price: string | undefined;
}

/** What a document answer becomes once the draft is laid over it. */
export interface RestoredDraft {
  readonly rows: AttachedDocumentRow[];
  /** Positions whose last upload did not arrive (failed, or cut off by the app's end): to be sent again. */
  readonly resend: ReadonlySet<number>;
  /** The draft was older than the keep time and has been dropped. */
  readonly expired: boolean;
}

/** The clock drafts are dated by (a token, so tests can move it). */
export const DRAFT_CLOCK = new InjectionToken<() => number>('DraftClock', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});
/** How long a draft is kept after its last change, in days. */
export const DRAFT_KEEP_DAYS = new InjectionToken<number>('DraftKeepDays', {
  providedIn: 'root',
  factory: () => BUILD_SETTINGS.draftKeepDays,
});

const DAY_MS = 24 * 60 * 60 * 1000;

// ---- What the store holds (checked field by field when read: the store may hold anything) ----

interface StoredRow {
  /** Position in the document list and the document's names: a row is restored only where both still fit. */
  readonly at: number;
  readonly doc: string;
  readonly attachment?: { readonly image: string | null; readonly Filename: string; readonly Filetype: 'Upload' | 'Scan' };
  /** An upload into this row was under way, started by the run `run`. */
  readonly sending?: { readonly run: string };
  /** The last upload into this row did not arrive (a failure, or a page that went while it ran). */
  readonly lost?: true;
}
interface StoredCapture {
  readonly row: number;
  readonly doc: string;
  readonly kind: 'Scan' | 'Upload';
  readonly price: string | null;
  readonly at: number;
}
interface StoredDraft {
  readonly savedAt: number;
  readonly rows: readonly StoredRow[];
  readonly capture?: StoredCapture;
}
/** user id -> "service id/sub-service id" -> draft */
type StoredDrafts = Record<string, Record<string, StoredDraft>>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isKind = (v: unknown): v is 'Upload' | 'Scan' => v === 'Upload' || v === 'Scan';
const isIndex = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

function readRow(v: unknown): StoredRow | undefined {
  if (!isRecord(v) || !isIndex(v['at']) || typeof v['doc'] !== 'string') return undefined;
  const a = v['attachment'];
  const attachment =
    isRecord(a) && (typeof a['image'] === 'string' || a['image'] === null) && typeof a['Filename'] === 'string' && isKind(a['Filetype'])
      ? { image: a['image'], Filename: a['Filename'], Filetype: a['Filetype'] }
      : undefined;
  const s = v['sending'];
  const sending = isRecord(s) && typeof s['run'] === 'string' ? { run: s['run'] } : undefined;
  const lost = v['lost'] === true;
  if (!attachment && !sending && !lost) return undefined;
  return { at: v['at'], doc: v['doc'], ...(attachment && { attachment }), ...(sending && { sending }), ...(lost && { lost }) };
}

function readCapture(v: unknown): StoredCapture | undefined {
  if (!isRecord(v) || !isIndex(v['row']) || typeof v['doc'] !== 'string' || !isKind(v['kind'])) return undefined;
  if (typeof v['at'] !== 'number' || !(typeof v['price'] === 'string' || v['price'] === null)) return undefined;
  return { row: v['row'], doc: v['doc'], kind: v['kind'], price: v['price'], at: v['at'] };
}

function readDraft(v: unknown): StoredDraft | undefined {
  if (!isRecord(v) || typeof v['savedAt'] !== 'number' || !Array.isArray(v['rows'])) return undefined;
  const rows = v['rows'].map(readRow).filter((row): row is StoredRow => row !== undefined);
  const capture = readCapture(v['capture']);
  return { savedAt: v['savedAt'], rows, ...(capture && { capture }) };
}

function readAll(text: string | null): StoredDrafts {
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  const out: StoredDrafts = {};
  if (!isRecord(parsed)) return out;
  for (const [user, drafts] of Object.entries(parsed)) {
    if (!isRecord(drafts)) continue;
    const kept: Record<string, StoredDraft> = {};
    for (const [key, draft] of Object.entries(drafts)) {
      const read = readDraft(draft);
      if (read) kept[key] = read;
    }
    out[user] = kept;
  }
  return out;
}

/** What identifies a listed document besides its position. */
function docOf(row: DocumentRow): string {
  return `${asText(row.Document_name) ?? ''}\u0000${asText(row.Document_tamilname) ?? ''}`;
}

function fullScope(scope: DraftScope): PendingCapture['scope'] | undefined {
  const { userId, serviceId, subserviceId } = scope;
  if (!userId || serviceId === undefined || subserviceId === undefined) return undefined;
  return { userId, serviceId, subserviceId };
}

const draftKey = (scope: PendingCapture['scope']): string => `${scope.serviceId}/${scope.subserviceId}`;

function scopeOfKey(userId: string, key: string): PendingCapture['scope'] {
  const slash = key.indexOf('/');
  return { userId, serviceId: key.slice(0, slash), subserviceId: key.slice(slash + 1) };
}

/**
 * The documents a user has attached for a sub-service and not yet ordered, kept in the persistent
 * store: the files are on the operator's server already, so only their stored paths must survive
 * a new screen, a reload or a restart. The order itself still sends what the screen's rows hold.
 */
@Injectable({ providedIn: 'root' })
export class DocumentDrafts {
  private readonly store = inject(SESSION_STORE);
  private readonly now = inject(DRAFT_CLOCK);
  private readonly keepMs = inject(DRAFT_KEEP_DAYS) * DAY_MS;
  /** Tells this run's uploads from those that a closed app left unfinished. */
  private readonly run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

  /** The keep time in whole days, for the line that tells the user. */
  get keepDays(): number {
    return Math.round(this.keepMs / DAY_MS);
  }

  /**
   * The document answer's rows with the draft's attachments laid over them. A kept attachment
   * goes back into the row at its position when that row still names the same document, else into
   * the first free row that does; one whose document is no longer listed is left out.
   * An expired draft is dropped and nothing is restored.
   */
  restore(scope: DraftScope, listed: readonly DocumentRow[]): RestoredDraft {
    const rows: AttachedDocumentRow[] = [...listed];
    const resend = new Set<number>();
    const full = fullScope(scope);
    if (!full) return { rows, resend, expired: false };
    const draft = readAll(this.store.get(DRAFTS_KEY))[full.userId]?.[draftKey(full)];
    if (!draft) return { rows, resend, expired: false };
    if (this.now() - draft.savedAt > this.keepMs) {
      this.change(full, () => undefined);
      return { rows, resend, expired: draft.rows.length > 0 };
    }
    const docs = listed.map(docOf);
    const used = new Set<number>();
    for (const kept of draft.rows) {
      const at = docs[kept.at] === kept.doc && !used.has(kept.at) ? kept.at : docs.findIndex((d, i) => d === kept.doc && !used.has(i));
      if (at < 0) continue;
      used.add(at);
      if (kept.attachment) {
        const { image, Filename, Filetype } = kept.attachment;
        rows[at] = { ...rows[at], image: image ?? undefined, Filename, Filetype };
      }
      // An upload of this run may still answer; one of an earlier run never will.
      if (kept.lost || (kept.sending && kept.sending.run !== this.run)) resend.add(at);
    }
    return { rows, resend, expired: false };
  }

  /** An upload into row `at` starts: until it is answered, a restart shows the row as to be sent again. */
  sending(scope: DraftScope, at: number, row: DocumentRow): void {
    this.changeRow(scope, at, row, (kept) => ({ ...kept, sending: { run: this.run } }));
  }

  /** The upload into row `at` is stored on the server under `attachment.image`. */
  attached(scope: DraftScope, at: number, row: DocumentRow, attachment: DraftAttachment): void {
    const { image, Filename, Filetype } = attachment;
    this.changeRow(scope, at, row, () => ({ attachment: { image: image ?? null, Filename, Filetype } }));
  }

  /** The upload into row `at` ended without a stored file: the row keeps what it had, and is to be sent again. */
  notSent(scope: DraftScope, at: number, row: DocumentRow): void {
    this.changeRow(scope, at, row, ({ sending: _sending, ...kept }) => ({ ...kept, lost: true }));
  }

  /** The camera or the file chooser opens for row `at`; on Android the app may be ended behind it. */
  captureStarted(scope: DraftScope, at: number, row: DocumentRow, kind: 'Scan' | 'Upload', price: string | undefined): void {
    const full = fullScope(scope);
    if (!full) return;
    this.change(full, (draft) => ({
      savedAt: this.now(),
      rows: draft?.rows ?? [],
      capture: { row: at, doc: docOf(row), kind, price: price ?? null, at: this.now() },
    }));
  }

  /** The camera or the file chooser has answered this run. */
  captureEnded(scope: DraftScope): void {
    const full = fullScope(scope);
    if (!full) return;
    if (!this.draftOf(full)?.capture) return;
    this.change(full, (draft) => {
      if (!draft) return undefined;
      const { capture: _capture, ...rest } = draft;
      return rest.rows.length > 0 ? rest : undefined;
    });
  }

  /** The latest capture of `userId` that no answer has reached, unless its draft has expired. */
  pendingCapture(userId: string | null | undefined): PendingCapture | undefined {
    if (!userId) return undefined;
    const drafts = readAll(this.store.get(DRAFTS_KEY))[userId] ?? {};
    let latest: (PendingCapture & { at: number }) | undefined;
    for (const [key, draft] of Object.entries(drafts)) {
      const c = draft.capture;
      if (!c || this.now() - draft.savedAt > this.keepMs) continue;
      if (!latest || c.at > latest.at) {
        latest = { scope: scopeOfKey(userId, key), row: c.row, kind: c.kind, price: c.price ?? undefined, at: c.at };
      }
    }
    if (!latest) return undefined;
    const { at: _at, ...capture } = latest;
    return capture;
  }

  /** The order was placed: its documents are no longer a draft. */
  remove(scope: DraftScope): void {
    const full = fullScope(scope);
    if (full) this.change(full, () => undefined);
  }

  /** Every draft of `userId` (at logout: the next user of the phone sees none of them). */
  removeUser(userId: string | null | undefined): void {
    if (!userId) return;
    const all = readAll(this.store.get(DRAFTS_KEY));
    if (!(userId in all)) return;
    delete all[userId];
    this.write(all);
  }

  private draftOf(scope: PendingCapture['scope']): StoredDraft | undefined {
    return readAll(this.store.get(DRAFTS_KEY))[scope.userId]?.[draftKey(scope)];
  }

  private changeRow(scope: DraftScope, at: number, row: DocumentRow, edit: (kept: Omit<StoredRow, 'at' | 'doc'>) => Omit<StoredRow, 'at' | 'doc'>): void {
    const full = fullScope(scope);
    if (!full) return;
    const doc = docOf(row);
    this.change(full, (draft) => {
      const rows = draft?.rows.filter((kept) => kept.at !== at) ?? [];
      const before = draft?.rows.find((kept) => kept.at === at && kept.doc === doc);
      const { at: _at, doc: _doc, ...was } = before ?? { at, doc };
      const next = edit(was);
      const changed = next.attachment || next.sending || next.lost ? [...rows, { at, doc, ...next }] : rows;
      if (changed.length === 0 && !draft?.capture) return undefined;
      return { savedAt: this.now(), rows: changed, ...(draft?.capture && { capture: draft.capture }) };
    });
  }

  /**
   * Read, change one draft, write: all in one step of the thread. Drafts of other sub-services
   * stay as they are, expired or not: each is dropped, with its line, when its screen opens.
   */
  private change(scope: PendingCapture['scope'], edit: (draft: StoredDraft | undefined) => StoredDraft | undefined): void {
    const all = readAll(this.store.get(DRAFTS_KEY));
    const mine = { ...(all[scope.userId] ?? {}) };
    const key = draftKey(scope);
    const next = edit(mine[key]);
    if (next) mine[key] = next;
    else delete mine[key];
    if (Object.keys(mine).length > 0) all[scope.userId] = mine;
    else delete all[scope.userId];
    this.write(all);
  }

  private write(all: StoredDrafts): void {
    const done =
      Object.keys(all).length === 0 ? this.store.remove(DRAFTS_KEY) : this.store.set(DRAFTS_KEY, JSON.stringify(all));
    done.catch(logFailure('Draft not kept'));
  }
}
