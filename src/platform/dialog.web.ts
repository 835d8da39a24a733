import type { Dialogknopf, Knopfrolle, OffenerDialog } from './dialog';

// Web twin: React Native Web's Alert does nothing, so the dialogs queue here and `DialogWirt`
// draws the first one. Escape answers a dialog that has an "Abbrechen" button. Only types come
// from './dialog': on the web that name is this file.

export type { Dialogknopf, Knopfrolle, OffenerDialog };

export const ABBRECHEN = 'Abbrechen';

let warteschlange: OffenerDialog[] = [];
let naechsteKennung = 1;
const beobachter = new Set<() => void>();

function benachrichtigen(): void {
  for (const b of beobachter) b();
}

function escapeGedrueckt(ereignis: KeyboardEvent): void {
  if (ereignis.key !== 'Escape') return;
  const dialog = warteschlange[0];
  const abbrechen = dialog?.knoepfe.find((knopf) => knopf.rolle === 'abbrechen');
  if (!dialog || !abbrechen) return;
  ereignis.preventDefault();
  dialog.waehlen(abbrechen);
}

function fragen(titel: string, text: string, knoepfe: Dialogknopf[]): Promise<Dialogknopf> {
  return new Promise((antworten) => {
    const dialog: OffenerDialog = {
      kennung: naechsteKennung++,
      titel,
      text,
      knoepfe,
      waehlen: (knopf) => {
        // A second press while the dialog is closing is not a second answer.
        if (!warteschlange.includes(dialog)) return;
        warteschlange = warteschlange.filter((d) => d !== dialog);
        if (warteschlange.length === 0) document.removeEventListener('keydown', escapeGedrueckt);
        benachrichtigen();
        antworten(knopf);
      },
    };
    if (warteschlange.length === 0) document.addEventListener('keydown', escapeGedrueckt);
    warteschlange = [...warteschlange, dialog];
    benachrichtigen();
  });
}

export async function bestaetigen(
  titel: string,
  text: string,
  destruktivText: string,
): Promise<boolean> {
  const gewaehlt = await fragen(titel, text, [
    { text: ABBRECHEN, rolle: 'abbrechen' },
    { text: destruktivText, rolle: 'destruktiv' },
  ]);
  return gewaehlt.rolle === 'destruktiv';
}

export async function melden(titel: string, text: string, okText = 'OK'): Promise<void> {
  await fragen(titel, text, [{ text: okText, rolle: 'normal' }]);
}

export function offenerDialog(): OffenerDialog | null {
  return warteschlange[0] ?? null;
}

export function dialogeBeobachten(b: () => void): () => void {
  beobachter.add(b);
  return () => {
    beobachter.delete(b);
  };
}
