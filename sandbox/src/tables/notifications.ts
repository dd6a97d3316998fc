// Notifications, for one user or for everyone.
import type Database from 'better-sqlite3';
import { serverDate } from '../dates';
import { NotificationRecord } from './records';

export class NotificationTable {
  constructor(private readonly db: Database.Database) {}

  addNotification(userId: number | null, message: string): NotificationRecord {
    const id = Number(
      this.db.prepare('INSERT INTO notifications (user_id, message, created_at) VALUES (?, ?, ?)').run(userId, message, serverDate()).lastInsertRowid,
    );
    return this.db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRecord;
  }

  /** The user's own notifications and those addressed to everyone, newest first. */
  notificationsFor(userId: number): NotificationRecord[] {
    return this.db
      .prepare('SELECT * FROM notifications WHERE user_id IS NULL OR user_id = ? ORDER BY created_at DESC, id DESC')
      .all(userId) as NotificationRecord[];
  }
}
