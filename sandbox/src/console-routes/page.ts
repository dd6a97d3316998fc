// The console's own page and script, sent so that no other site can frame or feed them.
import type { FastifyReply } from 'fastify';
import { CONSOLE_PAGE, CONSOLE_SCRIPT } from '../console-page';
import type { ConsoleRoutes } from './shared';

const securePage = (reply: FastifyReply): FastifyReply =>
  reply
    .header('Content-Security-Policy', "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'none'; base-uri 'none'; form-action 'none'")
    .header('X-Frame-Options', 'DENY')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store');

export const pageRoutes: ConsoleRoutes = () => async (app) => {
  app.get('/console', async (_req, reply) => securePage(reply).type('text/html; charset=utf-8').send(CONSOLE_PAGE));
  app.get('/console/console.js', async (_req, reply) => securePage(reply).type('text/javascript; charset=utf-8').send(CONSOLE_SCRIPT));
};
