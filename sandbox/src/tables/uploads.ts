// Stored uploads.
import type Database from 'better-sqlite3';
import { serverDate } from '../dates';
import { UploadRecord } from './records';

export class UploadTable {
  constructor(private readonly db: Database.Database) {}

  addUpload(name: string, originalName: string, size: number, action: string, userId: number | null): void {
    this.db
      .prepare('INSERT INTO uploads (name, original_name, size, action, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(name, originalName, size, action, userId, serverDate());
  }

  upload(name: string): UploadRecord | undefined {
    return this.db.prepare('SELECT * FROM uploads WHERE name = ?').get(name) as UploadRecord | undefined;
  }

  uploads(): UploadRecord[] {
    return this.db.prepare('SELECT * FROM uploads ORDER BY created_at DESC, name').all() as UploadRecord[];
  }
}
