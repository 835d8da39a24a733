import { istOffen } from '../dekoder/anfrage';
import {
  freigabeWiderrufen,
  mappeLaden,
  mappeSpeichern,
  unterlageFreigeben,
  unterlageHochladen,
  unterlageLoeschen,
  unterlagen,
} from '@/core/dienste/kontodienst';
import { mappenkoerper, type Angaben } from '@/core/regeln/mappenregeln';
import type { Anfrage, Id, Mappendaten, Unterlage } from '@/core/dekoder/typen';
import type { GewaehlteDatei } from '@/platform/dokumentwahl';
import type { Sendestand } from '@/platform/hochladen';

import { useAbfrage, useAenderung, useBestaetigteAenderung, type Rueckfrage } from './abfrage';
import { eigeneAnfragenHolen } from './anfragen';
import { useDatenClient } from './client';
import { schluessel } from './schluessel';

// The application folder: the folder itself, its documents and the open inquiries they can be
// shared with. The three are loaded together and used only together; after a share change the
// documents are loaded again on their own, and after a save the folder comes with the answer.

/** One part of the folder, with the place of the request that brought it in the order of starts. */
export type Teil<T> = { wert: T; abruf: number };

export type Mappenstand = {
  /** `gespeichert`: what the details card sent, when the folder came from a save, not a load. */
  mappe: Teil<Mappendaten | null> & { gespeichert: Angaben | null };
  unterlagen: Teil<Unterlage[]>;
  offeneAnfragen: Anfrage[];
};

export const mappenSchluessel = (token: string) => schluessel('mappe', token);

// Requests of the folder that overlap may answer in any order: each part shows the answer of
// the newest request that brought it, and a failure takes nothing away.
let abrufe = 0;
const naechsterAbruf = () => ++abrufe;

const neuerer = <T extends { abruf: number }>(alt: T, neu: T) =>
  alt.abruf > neu.abruf ? alt : neu;

function zusammenfuehren(alt: Mappenstand | undefined, neu: Mappenstand): Mappenstand {
  if (!alt) return neu;
  return {
    mappe: neuerer(alt.mappe, neu.mappe),
    unterlagen: neuerer(alt.unterlagen, neu.unterlagen),
    offeneAnfragen: neu.offeneAnfragen,
  };
}

/** One failure of the three, and none of their answers is used. */
export function useMappe(token: string) {
  const client = useDatenClient();
  return useAbfrage<Mappenstand>(
    mappenSchluessel(token),
    async (signal) => {
      const abruf = naechsterAbruf();
      const [mappe, liste, anfragen] = await Promise.all([
        mappeLaden(token, signal),
        unterlagen(token, signal),
        eigeneAnfragenHolen(client, token),
      ]);
      return {
        mappe: { wert: mappe, abruf, gespeichert: null },
        unterlagen: { wert: liste, abruf },
        offeneAnfragen: anfragen.filter(istOffen),
      };
    },
    { zusammenfuehren },
  );
}

/** Sets a part into the folder as held now; a folder that never loaded starts empty. */
function useEinsetzen(token: string) {
  const client = useDatenClient();
  return (teil: Partial<Mappenstand>) =>
    client.setQueryData<Mappenstand>(mappenSchluessel(token), (alt) =>
      zusammenfuehren(alt, {
        mappe: { wert: null, abruf: 0, gespeichert: null },
        unterlagen: { wert: [], abruf: 0 },
        offeneAnfragen: [],
        ...alt,
        ...teil,
      }),
    );
}

/** Loads the whole folder again; counts as done when it has ended, however it ended. */
function useGesamtLaden(token: string) {
  const client = useDatenClient();
  return () => client.invalidateQueries({ queryKey: mappenSchluessel(token), exact: true });
}

/**
 * Saves the details card with the household keys of the folder held now. The answer's folder
 * replaces it (one without a folder keeps it, whose further keys the next save sends back).
 */
export function useMappeSpeichern(token: string) {
  const client = useDatenClient();
  const einsetzen = useEinsetzen(token);
  return useAenderung<Angaben, void>({
    mutationFn: async (angaben) => {
      const gehalten = client.getQueryData<Mappenstand>(mappenSchluessel(token))?.mappe.wert;
      const gespeichert = await mappeSpeichern(token, mappenkoerper(gehalten ?? null, angaben));
      // Its place is where the answer came: a load that started while the save ran may have
      // been served before the save was written, and so is never newer than it.
      const abruf = naechsterAbruf();
      const wert =
        gespeichert ?? client.getQueryData<Mappenstand>(mappenSchluessel(token))?.mappe.wert;
      einsetzen({ mappe: { wert: wert ?? null, abruf, gespeichert: angaben } });
    },
  });
}

export type Freigabeaenderung = { unterlage: Unterlage; anfrageId: Id; an: boolean };

/**
 * Shares a document with an inquiry or ends the share, then loads the documents again, and
 * only them. Each switch is an item of its own. The reloads of changes that overlap are never
 * aborted: the newest that answers shows, and a failed one takes nothing away.
 */
export function useFreigabeUmschalten(token: string) {
  const einsetzen = useEinsetzen(token);
  return useAenderung<Freigabeaenderung, void>(
    {
      mutationFn: async ({ unterlage, anfrageId, an }) => {
        if (an) await unterlageFreigeben(unterlage.id, anfrageId, token);
        else await freigabeWiderrufen(unterlage.id, anfrageId, token);
        const abruf = naechsterAbruf();
        einsetzen({ unterlagen: { wert: await unterlagen(token), abruf } });
      },
    },
    schalterKennung,
  );
}

const schalterKennung = ({ unterlage, anfrageId }: Freigabeaenderung) =>
  JSON.stringify([unterlage.id, anfrageId]);

/** Deletes one document once the user confirmed, then loads the folder again. */
export function useUnterlageLoeschen(token: string, bestaetigt: Rueckfrage<Unterlage>) {
  return useBestaetigteAenderung(
    bestaetigt,
    (unterlage) => unterlageLoeschen(unterlage.id, token),
    useGesamtLaden(token),
    unterlagenKennung,
  );
}

const unterlagenKennung = (unterlage: Unterlage) => unterlage.id;

export type Upload = {
  datei: GewaehlteDatei;
  art: string;
  fortschritt: (stand: Sendestand) => void;
  /** Hears when the file has gone out or failed, before the reload. */
  gesendet: () => void;
};

/** Uploads one picked document, then loads the folder again; running until that has ended. */
export function useUnterlageHochladen(token: string) {
  const gesamtLaden = useGesamtLaden(token);
  return useAenderung<Upload, void>({
    mutationFn: async ({ datei, art, fortschritt, gesendet }) => {
      try {
        await unterlageHochladen(datei, art, token, fortschritt);
      } finally {
        gesendet();
      }
      await gesamtLaden();
    },
  });
}
