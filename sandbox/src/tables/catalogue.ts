// The catalogue: main services, sub-services, their documents, banners and the membership fee.
import type Database from 'better-sqlite3';
import { MEMBERSHIP_FEE } from '../catalogue';
import { BannerRecord, DocumentRecord, MainServiceRecord, SubServiceRecord } from './records';

export class CatalogueTable {
  constructor(private readonly db: Database.Database) {}

  mainServices(): MainServiceRecord[] {
    return this.db.prepare('SELECT * FROM main_services ORDER BY id').all() as MainServiceRecord[];
  }

  mainService(id: number): MainServiceRecord | undefined {
    return this.db.prepare('SELECT * FROM main_services WHERE id = ?').get(id) as MainServiceRecord | undefined;
  }

  subServices(serviceId: number): SubServiceRecord[] {
    return this.db.prepare('SELECT * FROM sub_services WHERE service_id = ? ORDER BY id').all(serviceId) as SubServiceRecord[];
  }

  subService(id: number): SubServiceRecord | undefined {
    return this.db.prepare('SELECT * FROM sub_services WHERE id = ?').get(id) as SubServiceRecord | undefined;
  }

  allSubServices(): SubServiceRecord[] {
    return this.db.prepare('SELECT * FROM sub_services ORDER BY id').all() as SubServiceRecord[];
  }

  documents(subServiceId: number): DocumentRecord[] {
    return this.db
      .prepare('SELECT id, subservice_id, tamil, english FROM documents WHERE subservice_id = ? ORDER BY position, id')
      .all(subServiceId) as DocumentRecord[];
  }

  banners(): BannerRecord[] {
    return this.db.prepare('SELECT * FROM banners ORDER BY id').all() as BannerRecord[];
  }

  banner(id: number): BannerRecord | undefined {
    return this.db.prepare('SELECT * FROM banners WHERE id = ?').get(id) as BannerRecord | undefined;
  }

  membershipFee(): number {
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get('membership_fee') as { value: string } | undefined;
    return row === undefined ? MEMBERSHIP_FEE : Number(row.value);
  }
}
