/*
 * Checks that document drafts outlive the service that wrote them. A world holds one fake store
 * and one clock, and each restart builds a new service over them, so whatever a later service
 * returns must have come from the store. The cases cover restoring by user and sub-service,
 * expiry, interrupted uploads, removal, damaged content and captures still waiting for an answer.
 */
import { TestBed } from '@angular/core/testing';
import { DRAFTS_KEY } from '../core/constants';
import { SESSION_STORE } from '../platform/session-store';
import { DocumentRow } from '../providers/tramivaservice/api-types';
import { CallLog, FakeSessionStore } from '../testing/fake-platform';
import { DRAFT_CLOCK, DRAFT_KEEP_DAYS, DocumentDrafts, DraftScope } from './document-drafts';

/**
 * In milliseconds, the unit of the Date.UTC value the clock starts from.
 */
const DAY = 24 * 60 * 60 * 1000;
const LISTED: DocumentRow[] = [
  { Document_name: 'Aadhaar Card Copy', Document_tamilname: 'ஆதார் அட்டை நகல்' },
  { Document_name: 'Address Proof', Document_tamilname: 'முகவரிச் சான்று' },
  { Document_name: 'Photograph', Document_tamilname: 'புகைப்படம்' },
];
/**
 * Other scopes are made by spreading this one and changing a single field, so each case shows that
 * this field alone separates drafts.
 */
const MINE: DraftScope = { userId: '42', serviceId: '3', subserviceId: '11' };
const FILE = { image: 'https://op/uploads/a.pdf', Filename: 'a.pdf', Filetype: 'Upload' } as const;
const PHOTO = { image: 'https://op/uploads/b.jpg', Filename: 'Filename.jpg', Filetype: 'Scan' } as const;

/**
 * The store and the clock live as long as the world; only the service is replaced. Tests move time
 * by changing clock.now in place, which services made earlier see as well.
 */
interface World {
  store: FakeSessionStore;
  clock: { now: number };
  /** A fresh service over the same store: what a reload or a restart makes. */
  restart(): DocumentDrafts;
}

function world(keepDays = 7): World {
  const store = new FakeSessionStore(new CallLog());
  const clock = { now: Date.UTC(2026, 0, 10) };
  const restart = (): DocumentDrafts => {
    // Discards the old injector and its service instance. Without this the next inject could not
    // yield a fresh service, and memory could pass for storage.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: SESSION_STORE, useValue: store },
        { provide: DRAFT_CLOCK, useValue: () => clock.now },
        { provide: DRAFT_KEEP_DAYS, useValue: keepDays },
      ],
    });
    return TestBed.inject(DocumentDrafts);
  };
  return { store, clock, restart };
}

/**
 * Turns each row into one short text, or null where nothing is attached, and keeps the positions.
 * A row with a file but no stored path ends in '-', so an absent path differs from an absent file.
 */
const attachments = (rows: ReturnType<DocumentDrafts['restore']>['rows']) =>
  rows.map((row) => (row.Filetype ? `${row.Filetype}:${row.Filename}:${row.image ?? '-'}` : null));

describe('DocumentDrafts', () => {
  it('restores what was attached in a later run, for the same user and sub-service only', () => {
    const w = world();
    const drafts = w.restart();
    drafts.attached(MINE, 0, LISTED[0], FILE);
    drafts.attached(MINE, 2, LISTED[2], PHOTO);

    const later = w.restart();
    const cases: ReadonlyArray<readonly [string, DraftScope, (string | null)[]]> = [
      ['same user, same sub-service', MINE, ['Upload:a.pdf:https://op/uploads/a.pdf', null, 'Scan:Filename.jpg:https://op/uploads/b.jpg']],
      ['another user', { ...MINE, userId: '43' }, [null, null, null]],
      ['another sub-service', { ...MINE, subserviceId: '12' }, [null, null, null]],
      ['another main service', { ...MINE, serviceId: '4' }, [null, null, null]],
      ['no user', { ...MINE, userId: undefined }, [null, null, null]],
    ];
    for (const [what, scope, expected] of cases) {
      expect(attachments(later.restore(scope, LISTED).rows), what).toEqual(expected);
    }
  });

  it('keeps an absent stored path as absent, and the last attachment of a row only', () => {
    const w = world();
    const drafts = w.restart();
    drafts.attached(MINE, 1, LISTED[1], FILE);
    // This second attachment has no path. The expected '-' shows that the path of the first one is
    // not carried over.
    drafts.attached(MINE, 1, LISTED[1], { Filename: 'Filename.jpg', Filetype: 'Scan' });
    expect(attachments(w.restart().restore(MINE, LISTED).rows)).toEqual([null, 'Scan:Filename.jpg:-', null]);
  });

  it('follows a document to its new position and drops one no longer listed', () => {
    const w = world();
    const drafts = w.restart();
    drafts.attached(MINE, 0, LISTED[0], FILE);
    drafts.attached(MINE, 1, LISTED[1], PHOTO);
    // The first document moves from position 0 to 1 and takes its file along. The second is gone,
    // so its photo must not turn up on the document now at position 0.
    const reordered = [LISTED[2], LISTED[0]];
    expect(attachments(w.restart().restore(MINE, reordered).rows)).toEqual([null, 'Upload:a.pdf:https://op/uploads/a.pdf']);
  });

  it('drops a draft older than the keep time and says so, counting from its last change', () => {
    // The end itself still counts as kept: exactly 7 days restores the draft, one millisecond more
    // drops it.
    const cases: ReadonlyArray<readonly [string, number, boolean]> = [
      ['a day before the end', 6 * DAY, false],
      ['just at the end', 7 * DAY, false],
      ['a moment after', 7 * DAY + 1, true],
    ];
    for (const [what, age, expired] of cases) {
      const w = world(7);
      const drafts = w.restart();
      drafts.attached(MINE, 0, LISTED[0], FILE);
      // The second attachment comes 3 days after the first. In the case of exactly 7 days the
      // first file is therefore 10 days old and still expected back, since the draft ages as a
      // whole from its last change.
      w.clock.now += 3 * DAY;
      drafts.attached(MINE, 1, LISTED[1], PHOTO);
      w.clock.now += age;
      const later = w.restart();
      const restored = later.restore(MINE, LISTED);
      expect(restored.expired, what).toBe(expired);
      expect(attachments(restored.rows).filter(Boolean).length, what).toBe(expired ? 0 : 2);
      // Dropped for good: the next visit has nothing and says nothing.
      if (expired) expect(later.restore(MINE, LISTED)).toMatchObject({ expired: false, rows: LISTED });
    }
  });

  it('shows an upload cut off by the end of the app, or failed, as to be sent again, never as attached', () => {
    const w = world();
    const first = w.restart();
    first.attached(MINE, 0, LISTED[0], FILE);
    first.sending(MINE, 0, LISTED[0]); // a second file into the same row: cut off
    first.sending(MINE, 1, LISTED[1]); // a first file into an empty row: cut off
    // Still this run: the uploads may yet answer.
    expect([...first.restore(MINE, LISTED).resend]).toEqual([]);
    // Unlike the two uploads still under way, a reported failure asks for a resend within the same
    // run.
    first.sending(MINE, 2, LISTED[2]);
    first.notSent(MINE, 2, LISTED[2]); // failed while the app ran: to be sent again too
    expect([...first.restore(MINE, LISTED).resend]).toEqual([2]);

    const restored = w.restart().restore(MINE, LISTED);
    // Sorted because only the rows matter here, not the order in which they were marked.
    expect([...restored.resend].sort()).toEqual([0, 1, 2]);
    // The row keeps the file that did arrive; the cut-off one is not counted.
    expect(attachments(restored.rows)).toEqual(['Upload:a.pdf:https://op/uploads/a.pdf', null, null]);
  });

  it('a successful upload after a cut-off one clears the mark', () => {
    const w = world();
    // This service is given up without an answer to the upload, which plays an app that ended in
    // the middle of it.
    w.restart().sending(MINE, 1, LISTED[1]);
    const second = w.restart();
    expect([...second.restore(MINE, LISTED).resend]).toEqual([1]);
    second.attached(MINE, 1, LISTED[1], PHOTO);
    const third = w.restart().restore(MINE, LISTED);
    expect([...third.resend]).toEqual([]);
    expect(attachments(third.rows)[1]).toBe('Scan:Filename.jpg:https://op/uploads/b.jpg');
  });

  it('removes a placed order\'s draft, and at logout every draft of that user only', () => {
    const w = world();
    const drafts = w.restart();
    const other = { ...MINE, subserviceId: '12' };
    const someoneElse = { ...MINE, userId: '7' };
    // Two drafts for user 42 and one for user 7, so that removing one draft and removing a user
    // leave different remains.
    for (const scope of [MINE, other, someoneElse]) drafts.attached(scope, 0, LISTED[0], FILE);

    drafts.remove(MINE);
    // Every count restarts the service first, so it reads what removal left in the store.
    const count = (scope: DraftScope) => attachments(w.restart().restore(scope, LISTED).rows).filter(Boolean).length;
    expect([count(MINE), count(other), count(someoneElse)]).toEqual([0, 1, 1]);

    w.restart().removeUser('42');
    expect([count(other), count(someoneElse)]).toEqual([0, 1]);
    w.restart().removeUser('7');
    // Nothing left: the key itself goes.
    expect(w.store.values.has(DRAFTS_KEY)).toBe(false);
  });

  it('reads a damaged store as no draft and writes over it', () => {
    // In turn: text that is no JSON, a list in place of an object, a savedAt that is text, a row
    // at a negative position, and JSON null.
    const cases = ['not json', '[]', '{"42":{"3/11":{"savedAt":"x","rows":[]}}}', '{"42":{"3/11":{"savedAt":1,"rows":[{"at":-1,"doc":"x"}]}}}', 'null'];
    for (const text of cases) {
      const w = world();
      w.store.seed({ [DRAFTS_KEY]: text });
      const drafts = w.restart();
      expect(drafts.restore(MINE, LISTED), text).toMatchObject({ rows: LISTED, expired: false });
      // Writing must work after the damaged read too, and the next service must be able to read
      // the result.
      drafts.attached(MINE, 0, LISTED[0], FILE);
      expect(attachments(w.restart().restore(MINE, LISTED).rows)[0], text).toBe('Upload:a.pdf:https://op/uploads/a.pdf');
    }
  });

  it('keeps which row a camera or chooser was opened for until it answers, latest first', () => {
    const w = world();
    const drafts = w.restart();
    drafts.captureStarted(MINE, 1, LISTED[1], 'Upload', '250');
    // Sets the two captures a second apart; with equal times 'latest first' would not decide
    // between them.
    w.clock.now += 1000;
    const other = { ...MINE, subserviceId: '12' };
    drafts.captureStarted(other, 2, LISTED[2], 'Scan', '0');

    const later = w.restart();
    expect(later.pendingCapture('42')).toEqual({ scope: other, row: 2, kind: 'Scan', price: '0' });
    expect(later.pendingCapture('43')).toBeUndefined();
    // Ending the later capture must uncover the earlier one, so each scope keeps its own.
    later.captureEnded(other);
    expect(later.pendingCapture('42')).toEqual({ scope: MINE, row: 1, kind: 'Upload', price: '250' });
    later.captureEnded(MINE);
    expect(later.pendingCapture('42')).toBeUndefined();
    // No file was ever attached here, so once both captures have ended nothing is left to keep and
    // the key goes.
    expect(w.store.values.has(DRAFTS_KEY)).toBe(false);
  });
});
