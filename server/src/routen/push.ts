/*
 * Lets a signed-in user register a device's push token and remove it again. Both routes read the
 * token through geraetetoken, so the same limits hold for storing and deleting. Registering also
 * ties the entry to the login it came from, through tokenId.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { Datenbank } from '../db';
import {
  gekuerzt,
  type Koerper,
  koerperAus,
  ohneSteuerzeichen,
  textFeld,
  zeichenzahl,
} from '../eingaben';
import { feldmeldungen, type Fehlerliste, sendeFeldfehler } from '../fehler';
import { type Plattform, PLATTFORMEN, pushTokenLoeschen, pushTokenMerken } from '../push';
import { regeln } from '../schemas';
import type { Waechter } from '../waechter';

const TOKEN_HOECHSTLAENGE = 512;
const GERAET_HOECHSTLAENGE = 100;

/**
 * Returns undefined exactly when it has added an error, so callers can test either. The limit is
 * inclusive: 512 characters pass, 513 are refused.
 */
function geraetetoken(k: Koerper, errors: Fehlerliste): string | undefined {
  const token = textFeld(k, 'token');
  if (token === undefined) errors.token = [feldmeldungen.fehlt('Das Push-Token')];
  else if (zeichenzahl(token) > TOKEN_HOECHSTLAENGE) errors.token = ['Das Push-Token ist zu lang.'];
  else return token;
  return undefined;
}

export const pushRouten: FastifyPluginCallback<{ db: Datenbank; waechter: Waechter }> = (
  app,
  { db, waechter },
  fertig,
) => {
  app.post(
    '/push-tokens',
    regeln.pushToken,
    waechter.geschuetzt((request, reply, { konto, tokenId }) => {
      const k = koerperAus(request.body);
      const errors: Fehlerliste = {};
      const token = geraetetoken(k, errors);
      const plattform = textFeld(k, 'platform');
      if (plattform === undefined) errors.platform = [feldmeldungen.fehlt('Die Plattform')];
      else if (!(PLATTFORMEN as readonly string[]).includes(plattform)) {
        errors.platform = ['Diese Plattform wird nicht unterstützt.'];
      }
      // A missing token always comes with an error; testing it as well narrows the type for the
      // entry below.
      if (token === undefined || Object.keys(errors).length > 0) {
        return sendeFeldfehler(reply, errors);
      }

      const name = textFeld(k, 'device_name');
      // The cast is covered by the check against PLATTFORMEN above. A device name is optional and
      // cannot fail the request: control characters are removed first, so they do not use up the
      // 100 characters, and the rest is cut to length.
      const eintrag = {
        token,
        plattform: plattform as Plattform,
        geraetename:
          name === undefined ? null : gekuerzt(ohneSteuerzeichen(name), GERAET_HOECHSTLAENGE),
      };
      // The result tells a newly stored token, answered with 201, from one that was already known,
      // answered with 200.
      const neu = pushTokenMerken(db, konto.id, tokenId, eintrag);
      return reply.status(neu ? 201 : 200).send({
        data: { token, platform: eintrag.plattform, device_name: eintrag.geraetename },
      });
    }),
  );

  // Answers 204 also when the token was unknown or another account's, which stays untouched.
  app.delete(
    '/push-tokens',
    regeln.pushTokenLoeschen,
    waechter.geschuetzt((request, reply, { konto }) => {
      const errors: Fehlerliste = {};
      const token = geraetetoken(koerperAus(request.body), errors);
      if (token === undefined) return sendeFeldfehler(reply, errors);
      pushTokenLoeschen(db, konto.id, token);
      return reply.status(204).send();
    }),
  );

  fertig();
};
