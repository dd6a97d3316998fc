import { TestBed } from '@angular/core/testing';
import { ApiEnvelope } from './api-types';
import { TramivaserviceProvider } from './tramivaservice';
import {
  FakeTramivaservice,
  apiRefusal,
  apiSuccess,
  provideFakeTramivaservice,
} from '../../testing/fake-tramivaservice';

// The fake stands in for the client in every screen test, so it must behave like it where
// screens can tell: one emission at most, never an error, nothing before subscription.
describe('FakeTramivaservice', () => {
  let fake: FakeTramivaservice;
  let api: TramivaserviceProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakeTramivaservice()] });
    fake = TestBed.inject(FakeTramivaservice);
    api = TestBed.inject(TramivaserviceProvider);
  });

  it('is what screens get for the client, and records a request only when subscribed', () => {
    expect(api).toBe(fake);
    const login = api.Login({ mobile: '9876543210', device_id: undefined, device_uuid: 'u' });
    expect(fake.calls).toHaveLength(0);
    login.subscribe();
    expect(fake.operations()).toEqual(['Login']);
    expect(fake.call('Login').action).toBe('login');
    expect(fake.call('Login').keys()).toEqual(['action', 'mobile', 'device_id', 'device_uuid']);
    expect(fake.call('Login').encoded()).toBe('action=login&mobile=9876543210&device_id=&device_uuid=u');
  });

  it.each<[string, (f: FakeTramivaservice) => void, ApiEnvelope[]]>([
    ['answer', (f) => f.call('OneTimeRigister').answer(apiSuccess({ OneTimeRigister: 'Paid' })), [apiSuccess({ OneTimeRigister: 'Paid' })]],
    ['answer by index', (f) => f.answer(0, apiRefusal('No')), [{ status: 'failure', data: [{ message: 'No' }] }]],
    ['fail', (f) => f.fail(0), []],
    ['reply with no rows', (f) => f.reply(0, { status: 'success', data: [] }), []],
    ['reply with a usable body', (f) => f.reply(0, { status: 'success', data: [{ a: 1 }] }), [apiSuccess({ a: 1 })]],
  ])('%s settles the call like the real client would', (_name, settle, emitted) => {
    const seen: ApiEnvelope[] = [];
    let completed = false;
    let errored = false;
    api.OneTimeRigister({ User_Id: '42' }).subscribe({ next: (e) => seen.push(e), complete: () => (completed = true), error: () => (errored = true) });
    settle(fake);
    expect({ seen, completed, errored }).toEqual({ seen: emitted, completed: true, errored: false });
    expect(fake.pending()).toEqual([]);
  });

  it('tells the test when it settles a call twice or one that was never made', () => {
    api.Myapplyservices({ User_id: '42' }).subscribe();
    fake.fail(0);
    expect(() => fake.answer(0, apiSuccess({}))).toThrow(/already failed/);
    expect(() => fake.call('Notification_Display')).toThrow(/calls so far: \[Myapplyservices\]/);
  });

  it('keeps an upload open until the test settles it, and lets the screen continue', async () => {
    const outcomes: string[] = [];
    void api.upload('Images', { path: '/a/b.pdf' }, 'b.pdf', []).then((r) => outcomes.push(r.kind));
    expect(fake.lastUpload()).toMatchObject({ endpoint: 'Images', fileName: 'b.pdf', fields: [] });
    expect(outcomes).toEqual([]);
    await fake.lastUpload().succeed('{"data":[{"Image_path":"p"}]}');
    expect(outcomes).toEqual(['success']);
    expect(() => fake.lastUpload().failTransfer()).toThrow(/already settled/);
  });
});
