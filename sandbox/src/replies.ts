// How the API's answers go out on the wire, and the broken answers that the fault switches ask for.
import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Answer, Envelope, refusal } from './api';
import { CARRIED_OUT, FaultMode } from './faults';
import { Journal } from './journal';

/** Every mode but the one that carries the action out: these answer in the action's place. */
type BrokenAnswer = Exclude<FaultMode, typeof CARRIED_OUT>;

const HANG_LIMIT_MS = 10 * 60_000;

const HTML_ERROR_PAGE = `<!DOCTYPE html><html><head><title>Error</title></head><body><h1>Service Temporarily Unavailable</h1>
<p><b>Fatal error</b>: Uncaught mysqli_sql_exception: Too many connections in <b>/var/www/html/PHP/Tramiva/Api/Register.php</b> on line <b>12</b></p></body></html>`;

const sendEnvelope = (reply: FastifyReply, envelope: Envelope): FastifyReply =>
  reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(envelope));

// The connection is cut without a word: the app cannot tell whether the action was carried out.
function cut(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  req.raw.socket.destroy();
  return reply;
}

export class Replies {
  /** Requests left hanging by the "hang" fault; they go when the sandbox closes. */
  private readonly hung = new Set<Socket>();

  constructor(private readonly journal: Journal) {}

  /** The action's answer, or its refusal (logged, and kept as a deviation where it is one). */
  conclude(reply: FastifyReply, action: string, result: Answer): FastifyReply {
    if (result.kind === 'answer') return sendEnvelope(reply, result.envelope);
    if (result.kind === 'body') {
      if (result.replay) this.journal.info(`${action} replayed: answered as first recorded, nothing changed`);
      return reply.code(200).type('application/json; charset=utf-8').send(result.body);
    }
    if (result.deviation) {
      this.journal.deviation(action, result.message);
      return sendEnvelope(reply, refusal(`Protocol deviation: ${result.message}`));
    }
    this.journal.info(`refused ${action}: ${result.message}`);
    return sendEnvelope(reply, refusal(result.message));
  }

  /** The action has been carried out (or refused) as usual; only its answer is lost. */
  dropAnswer(req: FastifyRequest, reply: FastifyReply, action: string, result: Answer): FastifyReply {
    if (result.kind === 'refused') {
      if (result.deviation) this.journal.deviation(action, result.message);
      this.journal.info(`refused ${action}: ${result.message}; answer dropped`);
    } else {
      this.journal.info(`${action} carried out; answer dropped`);
    }
    return cut(req, reply);
  }

  broken(mode: BrokenAnswer, req: FastifyRequest, reply: FastifyReply): FastifyReply {
    switch (mode) {
      case 'refuse':
        return sendEnvelope(reply, refusal('The operator refused this request (test fault)'));
      case 'http500':
        return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
      case 'http500json':
        return reply.code(500).type('application/json; charset=utf-8').send(JSON.stringify(refusal('Internal server error')));
      case 'html':
        return reply.code(200).type('text/html; charset=UTF-8').send(HTML_ERROR_PAGE);
      case 'emptydata':
        return sendEnvelope(reply, { status: 'success', data: [] });
      case 'notarray':
        return sendEnvelope(reply, { status: 'success', data: { message: 'Record found' } });
      case 'truncated':
        return reply.code(200).type('application/json; charset=utf-8').send('{"status":"success","data":[{"mess');
      case 'hang':
        return this.hang(req, reply);
      case 'drop':
        return cut(req, reply);
    }
  }

  /** Ends every hung request: the sandbox is closing. */
  releaseHung(): void {
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
  }

  private hang(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.hijack();
    const socket = req.raw.socket;
    this.hung.add(socket);
    // Even a long-running sandbox lets a hung request go in the end.
    const limit = setTimeout(() => socket.destroy(), HANG_LIMIT_MS);
    limit.unref();
    socket.once('close', () => {
      clearTimeout(limit);
      this.hung.delete(socket);
    });
    return reply;
  }
}
