import type { Datenbank } from './db';

/**
 * E-mails the backend would send. They wait here for a sender; the local backend has none,
 * so the rows are where a developer (or a test) finds a link.
 */

export type Postart = 'passwort_zuruecksetzen' | 'email_bestaetigen' | 'email_wird_geaendert';

export type Post = {
  empfaenger: string;
  art: Postart;
  betreff: string;
  inhalt: string;
};

export type Postzeile = Post & { id: number; erstelltAm: string };

export function postEinwerfen(db: Datenbank, post: Post, jetzt = new Date()): number {
  return Number(
    db
      .prepare(
        'INSERT INTO postausgang (empfaenger, art, betreff, inhalt, erstellt_am) VALUES (?, ?, ?, ?, ?)',
      )
      .run(post.empfaenger, post.art, post.betreff, post.inhalt, jetzt.toISOString())
      .lastInsertRowid,
  );
}

/**
 * Writes the mail and takes it back in the same transaction: the work and the commit of
 * postEinwerfen, with nothing kept. Inside a transaction only.
 */
export function postBlindEinwerfen(db: Datenbank, post: Post, jetzt = new Date()) {
  db.prepare('DELETE FROM postausgang WHERE id = ?').run(postEinwerfen(db, post, jetzt));
}

/** The waiting e-mails, oldest first; with an address only those to it (any capitalisation). */
export function postausgangLesen(db: Datenbank, empfaenger?: string): Postzeile[] {
  const spalten =
    'SELECT id, empfaenger, art, betreff, inhalt, erstellt_am AS erstelltAm FROM postausgang';
  const zeilen =
    empfaenger === undefined
      ? db.prepare(`${spalten} ORDER BY id`).all()
      : db
          .prepare(`${spalten} WHERE lower(empfaenger) = lower(?) ORDER BY id`)
          .all(empfaenger.trim());
  return zeilen as Postzeile[];
}
