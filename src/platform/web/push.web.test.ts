import { TestBed } from '@angular/core/testing';
import { PUSH_SERVICE, PushDelivery, PushService } from '../push';
import { provideWebPlatform } from './index';
import { WEB_PUSH_CHANNEL_URL, parsePushMessage } from './push.web';
import { WebStorageKey, resetLocalOverrides } from './web-storage';

class StubEventSource {
  static made: StubEventSource[] = [];
  readonly listeners: Array<(event: MessageEvent) => void> = [];
  closed = false;
  constructor(readonly url: string) {
    StubEventSource.made.push(this);
  }
  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    if (type === 'message') this.listeners.push(listener);
  }
  close(): void {
    this.closed = true;
  }
  emit(data: string): void {
    for (const l of this.listeners) l(new MessageEvent('message', { data }));
  }
}

function push(channelUrl: string): PushService {
  TestBed.configureTestingModule({
    providers: [...provideWebPlatform(), { provide: WEB_PUSH_CHANNEL_URL, useValue: channelUrl }],
  });
  return TestBed.inject(PUSH_SERVICE);
}

describe('push channel messages', () => {
  it.each([
    ['{"tapped":true}', { tapped: true }],
    ['{"tapped":false}', { tapped: false }],
    ['{"tapped":true,"message":"Order ready","extra":{"a":1}}', { tapped: true }],
    ['{"tapped":"true"}', undefined],
    ['{"tapped":1}', undefined],
    ['{}', undefined],
    ['true', undefined],
    ['null', undefined],
    ['[{"tapped":true}]', undefined],
    ['{"tapped":tru', undefined],
    ['', undefined],
  ])('%j gives %j', (data, expected) => {
    expect(parsePushMessage(data)).toEqual(expected);
  });
});

describe('web push service', () => {
  beforeEach(() => {
    StubEventSource.made = [];
    vi.stubGlobal('EventSource', StubEventSource);
    localStorage.clear();
    resetLocalOverrides();
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
  });

  it('keeps one token per installation and opens one shared channel for it', async () => {
    localStorage.setItem(WebStorageKey.pushToken, 'tok en/+1');
    const service = push('/push/events');
    const token = await service.getToken();
    expect(token).toEqual({ kind: 'token', token: 'tok en/+1' });

    const a: PushDelivery[] = [];
    const b: PushDelivery[] = [];
    service.deliveries().subscribe((d) => a.push(d));
    service.deliveries().subscribe((d) => b.push(d));
    await service.start();
    expect(StubEventSource.made.map((s) => s.url)).toEqual(['/push/events?token=tok%20en%2F%2B1']);

    const source = StubEventSource.made[0];
    source.emit('{"tapped":false}');
    source.emit('not json');
    source.emit('{"tapped":"yes"}');
    source.emit('{"tapped":true,"title":"x"}');
    expect(a).toEqual([{ tapped: false }, { tapped: true }]);
    expect(b).toEqual(a);
  });

  it('makes the token once and gives the same one later', async () => {
    const first = await push('/push/events').getToken();
    TestBed.resetTestingModule();
    const again = await push('/push/events').getToken();
    expect(first.kind).toBe('token');
    expect(again).toEqual(first);
  });

  it('without a channel address has no token and opens nothing', async () => {
    const service = push('');
    expect(await service.getToken()).toEqual({ kind: 'unavailable' });
    service.deliveries().subscribe();
    await service.start();
    expect(StubEventSource.made).toEqual([]);
  });

  it.each<[string, ReadonlyArray<'listen' | 'start' | 'stop'>]>([
    ['someone listens, then a user signs in', ['listen', 'stop', 'start']],
    ['a user signs in, then someone listens', ['stop', 'start', 'listen']],
  ])('opens the channel only when %s', async (_order, steps) => {
    const service = push('/push/events');
    const opened: number[] = [];
    for (const step of steps) {
      if (step === 'listen') service.deliveries().subscribe();
      else await service[step]();
      opened.push(StubEventSource.made.length);
    }
    expect(opened).toEqual([0, 0, 1]);
  });

  it('closes the channel at sign-out and opens a new one at the next sign-in; the listener stays', async () => {
    const service = push('/push/events');
    const seen: PushDelivery[] = [];
    service.deliveries().subscribe((d) => seen.push(d));
    await service.start();
    await service.start();
    expect(StubEventSource.made).toHaveLength(1);
    const first = StubEventSource.made[0];
    first.emit('{"tapped":false}');

    await service.stop();
    expect(first.closed).toBe(true);
    // A message already on its way when the channel closed is not delivered.
    first.emit('{"tapped":true}');
    expect(seen).toEqual([{ tapped: false }]);

    await service.start();
    expect(StubEventSource.made).toHaveLength(2);
    const second = StubEventSource.made[1];
    expect(second.url).toBe(first.url);
    expect(second.closed).toBe(false);
    second.emit('{"tapped":true}');
    expect(seen).toEqual([{ tapped: false }, { tapped: true }]);
  });
});
