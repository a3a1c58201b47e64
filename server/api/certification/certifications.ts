import type { ServiceContext } from '../../context';
import { migrate, type Db } from '../../db/database';

// Real-name certifications. Only what identifies the submission is kept: the name, the phone and the
// last four characters of the ID-card and bank-card numbers, never the whole numbers.

export function migrateCertifications(ctx: ServiceContext): void {
  migrate(ctx.db, 'certifications', [
    `CREATE TABLE certifications (
       user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
       full_name TEXT NOT NULL,
       id_card_tail TEXT NOT NULL,
       bank_card_tail TEXT NOT NULL,
       phone TEXT NOT NULL,
       created_ms INTEGER NOT NULL
     )`,
  ]);
}

export interface Certification {
  fullName: string;
  idCard: string;
  bankCard: string;
  phone: string;
}

const tail = (number: string) => number.slice(-4);

/** False, keeping the first, when the user has a certification already. */
export function addCertification(db: Db, userId: string, certification: Certification, nowMs: number): boolean {
  return (
    db
      .prepare(
        `INSERT INTO certifications (user_id, full_name, id_card_tail, bank_card_tail, phone, created_ms) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO NOTHING`,
      )
      .run(Number(userId), certification.fullName, tail(certification.idCard), tail(certification.bankCard), certification.phone, nowMs)
      .changes === 1
  );
}
