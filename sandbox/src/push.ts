// The web push channel: one event stream per device token.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface PushMessage {
  readonly tapped: boolean;
}

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly keepAliveMs: number) {}

  /** Takes over the response and keeps it open until the client goes away or the hub closes. */
  subscribe(token: string, req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n: connected\n\n');
    let set = this.streams.get(token);
    if (set === undefined) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    const timer = setInterval(() => res.write(': keep-alive\n\n'), this.keepAliveMs);
    timer.unref();
    const forget = (): void => {
      clearInterval(timer);
      const streams = this.streams.get(token);
      streams?.delete(res);
      if (streams?.size === 0) this.streams.delete(token);
    };
    req.on('close', forget);
    res.on('close', forget);
  }

  /** Number of open streams that received the message. */
  send(token: string, message: PushMessage): number {
    const streams = this.streams.get(token);
    if (streams === undefined) return 0;
    const frame = `data: ${JSON.stringify({ tapped: message.tapped })}\n\n`;
    for (const res of streams) res.write(frame);
    return streams.size;
  }

  listeners(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  closeAll(): void {
    for (const streams of this.streams.values()) for (const res of streams) res.end();
    this.streams.clear();
  }
}
