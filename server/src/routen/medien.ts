/*
 * Serves pictures as JPEG in two sizes. The file name in the address picks the size and the
 * picture id leads to a motif; motif and size together find the stored rendition, so pictures with
 * the same motif share it. Without a hit the rendition is drawn, stored and sent.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { Datenbank } from '../db';
import { meldungen, sendeFehler } from '../fehler';
import { type Groesse, zeichneMotiv } from '../motive';
import { motivVonBild } from '../objekte';
import { regeln } from '../schemas';

const DATEIEN: Record<string, Groesse> = { 'klein.jpg': 'klein', 'gross.jpg': 'gross' };

/**
 * Picture files. Renditions are drawn on the first request for their motif and kept in the
 * database, so seeding stays fast and later requests are a single read.
 */
export const medienRouten: FastifyPluginCallback<{ db: Datenbank }> = (app, { db }, fertig) => {
  const lesen = db.prepare('SELECT jpeg FROM motiv_renditionen WHERE motiv = ? AND groesse = ?');
  const merken = db.prepare(
    'INSERT OR IGNORE INTO motiv_renditionen (motiv, groesse, jpeg) VALUES (?, ?, ?)',
  );

  app.get<{ Params: { id: string; datei: string } }>(
    '/media/bilder/:id/:datei',
    regeln.bild,
    (request, reply) => {
      const { id, datei } = request.params;
      // Object.hasOwn keeps inherited names such as "constructor" from passing as a file name.
      const groesse = Object.hasOwn(DATEIEN, datei) ? DATEIEN[datei] : undefined;
      const motiv = groesse ? motivVonBild(db, Number(id)) : null;
      if (!groesse || motiv === null) return sendeFehler(reply, 404, meldungen.bildNichtGefunden);

      const vorhanden = lesen.get(motiv, groesse) as { jpeg: Buffer } | undefined;
      let jpeg = vorhanden?.jpeg;
      if (!jpeg) {
        jpeg = zeichneMotiv(motiv, groesse);
        merken.run(motiv, groesse, jpeg);
      }
      // 31,536,000 seconds are 365 days; with immutable, browsers need not ask again, so a changed
      // picture would need a new address.
      return reply
        .header('Content-Type', 'image/jpeg')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(jpeg);
    },
  );

  fertig();
};
