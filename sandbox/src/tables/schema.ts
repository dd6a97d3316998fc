// The sandbox's tables and the content a new data folder is seeded with.
import type Database from 'better-sqlite3';
import { BANNERS, MAIN_SERVICES, MEMBERSHIP_FEE, NOTIFICATIONS } from '../catalogue';
import { serverDate } from '../dates';

export const SCHEMA_VERSION = 1;

export const DDL = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  device_id TEXT NOT NULL DEFAULT '',
  device_uuid TEXT NOT NULL DEFAULT '',
  paid INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  last_login_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_ins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  device_id TEXT NOT NULL,
  device_uuid TEXT NOT NULL,
  at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS main_services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tamil TEXT NOT NULL, english TEXT NOT NULL, price TEXT NOT NULL, colour TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sub_services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  service_id INTEGER NOT NULL REFERENCES main_services(id),
  tamil TEXT NOT NULL, english TEXT NOT NULL, price TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  subservice_id INTEGER NOT NULL REFERENCES sub_services(id),
  position INTEGER NOT NULL,
  tamil TEXT NOT NULL, english TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL, subtitle TEXT NOT NULL, colour TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  gateway_key TEXT NOT NULL,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL,
  used_for TEXT,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS memberships (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  payment_id TEXT NOT NULL,
  amount TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  service_id INTEGER NOT NULL REFERENCES main_services(id),
  subservice_id INTEGER NOT NULL REFERENCES sub_services(id),
  payment_id TEXT NOT NULL,
  payment_amount TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'Pending',
  acknowledgement TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_documents (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  position INTEGER NOT NULL,
  document_id INTEGER NOT NULL REFERENCES documents(id),
  image TEXT NOT NULL,
  PRIMARY KEY (order_id, position)
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id),
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recordings (
  payment_id TEXT PRIMARY KEY REFERENCES payments(id),
  purpose TEXT NOT NULL CHECK (purpose IN ('membership', 'application')),
  user_id INTEGER NOT NULL REFERENCES users(id),
  subservice_id INTEGER REFERENCES sub_services(id),
  order_id INTEGER REFERENCES orders(id),
  request TEXT NOT NULL,
  answer TEXT NOT NULL,
  replays INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  last_replay_at TEXT
);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  original_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  action TEXT NOT NULL,
  user_id INTEGER,
  created_at TEXT NOT NULL
);
`;

/** The catalogue, the banners, the membership fee and the notifications for everyone. */
export function seed(db: Database.Database): void {
  const now = Date.now();
  db.transaction(() => {
    const addService = db.prepare('INSERT INTO main_services (tamil, english, price, colour) VALUES (?, ?, ?, ?)');
    const addSub = db.prepare('INSERT INTO sub_services (service_id, tamil, english, price) VALUES (?, ?, ?, ?)');
    const addDoc = db.prepare('INSERT INTO documents (subservice_id, position, tamil, english) VALUES (?, ?, ?, ?)');
    for (const service of MAIN_SERVICES) {
      const serviceId = addService.run(service.tamil, service.english, service.price, service.colour).lastInsertRowid;
      for (const sub of service.subServices) {
        const subId = addSub.run(serviceId, sub.tamil, sub.english, sub.price).lastInsertRowid;
        sub.documents.forEach((doc, position) => addDoc.run(subId, position, doc.tamil, doc.english));
      }
    }
    const addBanner = db.prepare('INSERT INTO banners (title, subtitle, colour) VALUES (?, ?, ?)');
    for (const banner of BANNERS) addBanner.run(banner.title, banner.subtitle, banner.colour);
    db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run('membership_fee', String(MEMBERSHIP_FEE));
    const addNote = db.prepare('INSERT INTO notifications (user_id, message, created_at) VALUES (NULL, ?, ?)');
    for (const note of NOTIFICATIONS) {
      addNote.run(note.message, serverDate(new Date(now - note.daysAgo * 86_400_000 - 3_723_000)));
    }
  })();
}
