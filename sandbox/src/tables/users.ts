// Users, their sign-ins and memberships.
import type Database from 'better-sqlite3';
import { serverDate } from '../dates';
import { MembershipRecord, UserRecord } from './records';

interface RawUser extends Omit<UserRecord, 'paid'> {
  readonly paid: number;
}

const toUser = (row: RawUser | undefined): UserRecord | undefined =>
  row === undefined ? undefined : { ...row, paid: row.paid === 1 };

export class UserTable {
  constructor(private readonly db: Database.Database) {}

  signIn(mobile: string, deviceId: string, deviceUuid: string): UserRecord {
    const at = serverDate();
    return this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO users (mobile, device_id, device_uuid, created_at, last_login_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(mobile) DO UPDATE SET device_id = excluded.device_id, device_uuid = excluded.device_uuid,
             last_login_at = excluded.last_login_at`,
        )
        .run(mobile, deviceId, deviceUuid, at, at);
      const user = this.userByMobile(mobile);
      if (user === undefined) throw new Error('user row vanished after sign-in');
      this.db.prepare('INSERT INTO sign_ins (user_id, device_id, device_uuid, at) VALUES (?, ?, ?, ?)').run(user.id, deviceId, deviceUuid, at);
      return user;
    })();
  }

  userById(id: number): UserRecord | undefined {
    return toUser(this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as RawUser | undefined);
  }

  userByMobile(mobile: string): UserRecord | undefined {
    return toUser(this.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as RawUser | undefined);
  }

  users(): UserRecord[] {
    return (this.db.prepare('SELECT * FROM users ORDER BY id').all() as RawUser[]).map((u) => ({ ...u, paid: u.paid === 1 }));
  }

  setPaid(userId: number, paid: boolean): void {
    this.db.prepare('UPDATE users SET paid = ? WHERE id = ?').run(paid ? 1 : 0, userId);
  }

  memberships(userId: number): MembershipRecord[] {
    return this.db.prepare('SELECT * FROM memberships WHERE user_id = ? ORDER BY id').all(userId) as MembershipRecord[];
  }

  addMembership(userId: number, paymentId: string, amount: string): void {
    this.db.prepare('INSERT INTO memberships (user_id, payment_id, amount, created_at) VALUES (?, ?, ?, ?)').run(userId, paymentId, amount, serverDate());
  }
}
