/*
 * Collects the JSON files that `ergebnisseSchreiben` left below each project's output folder,
 * joins their arrays into one flat list and derives the printed totals from it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FullConfig } from '@playwright/test';

import { ergebnisOrdner, type Ergebnis } from './hilfen/feindlich';

/** Adds up what the hostile-backend tests saw and prints it as one line. */
export default function feindlichZusammenfassen(config: FullConfig): void {
  // Projects may share an output folder; the `Set` keeps its files from being counted once per
  // project. A folder no test wrote to is skipped, since `readdirSync` throws on a missing one.
  const ergebnisse = [...new Set(config.projects.map((p) => ergebnisOrdner(p.outputDir)))]
    .filter((ordner) => existsSync(ordner))
    .flatMap((ordner) =>
      readdirSync(ordner)
        .filter((name) => name.endsWith('.json'))
        .flatMap((name) => JSON.parse(readFileSync(join(ordner, name), 'utf8')) as Ergebnis[]),
    );
  if (ergebnisse.length === 0) return;
  const antworten = ergebnisse.reduce((summe, e) => summe + e.antworten, 0);
  // Three results for one screen count as one screen here, while their `antworten` are summed.
  const bildschirme = new Set(ergebnisse.map((e) => e.bildschirm)).size;
  const abstuerze = ergebnisse.filter((e) => e.absturz).length;
  const leere = ergebnisse.filter((e) => e.leer).length;
  const fehler = ergebnisse.reduce((summe, e) => summe + e.fehler, 0);
  console.log(
    `Feindliches Backend: ${String(antworten)} Antworten an ${String(bildschirme)} Bildschirme; ` +
      `${String(abstuerze)} Abstürze, ${String(leere)} leere Bildschirme, ` +
      `${String(fehler)} ungefangene Fehler`,
  );
}
