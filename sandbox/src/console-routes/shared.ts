// What the console's route groups share: their dependencies and the reading of bodies and users.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { FaultBoard } from '../faults';
import type { PublicBases } from '../file-hosts';
import type { Journal } from '../journal';
import type { PushHub } from '../push';
import type { QuirkBoard } from '../quirks';
import type { Store, UserRecord } from '../store';

export interface ConsoleDeps {
  readonly store: Store;
  readonly journal: Journal;
  readonly faults: FaultBoard;
  readonly quirks: QuirkBoard;
  readonly push: PushHub;
  readonly acknowledgementsDir: string;
  /** Where the orders' addresses point. */
  readonly bases: () => PublicBases;
}

/** One group of console routes, made from the console's dependencies. */
export type ConsoleRoutes = (deps: ConsoleDeps) => FastifyPluginAsync;

export const bodyOf = (req: FastifyRequest): Record<string, unknown> =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};

export const userView = (u: UserRecord) => ({
  id: String(u.id),
  mobile: u.mobile,
  device_id: u.device_id,
  device_uuid: u.device_uuid,
  paid: u.paid,
  created_at: u.created_at,
  last_login_at: u.last_login_at,
});

/** The user with this mobile number, or undefined once a 404 is on its way. */
export const userOr404 = (store: Store, mobile: unknown, reply: FastifyReply): UserRecord | undefined => {
  const user = typeof mobile === 'string' ? store.userByMobile(mobile) : undefined;
  if (user === undefined) void reply.code(404).send({ error: 'No user with that mobile number (users appear at their first sign-in)' });
  return user;
};
