// The web push channel: one event stream per device token.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyPluginAsync } from 'fastify';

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

/** The web push channel: GET /push/events?token=<token>, an event stream held open. */
export const pushRoutes =
  (push: PushHub): FastifyPluginAsync =>
  async (app) => {
    app.get<{ Querystring: { token?: string } }>('/push/events', async (req, reply) => {
      const token = typeof req.query.token === 'string' ? req.query.token : '';
      if (token === '' || token.length > 512) return reply.code(400).type('text/plain; charset=utf-8').send('token is required');
      reply.hijack();
      push.subscribe(token, req.raw, reply.raw);
      return reply;
    });
  };
