import fs from 'node:fs';
import path from 'node:path';
import { baueServer } from './app';

// npm run api-doc: writes the API document to docs/api.json, formatted as the repo keeps JSON.

export const DOKU_DATEI = path.resolve(__dirname, '..', '..', 'docs', 'api.json');

/** The document of a server on an empty database in memory: it does not depend on data. */
export async function aktuellesDokument(): Promise<Record<string, unknown>> {
  const app = baueServer({ dbPfad: ':memory:', beispieldaten: false });
  try {
    await app.ready();
    return app.swagger() as unknown as Record<string, unknown>;
  } finally {
    await app.close();
  }
}

async function schreiben() {
  const { format, resolveConfig } = await import('prettier');
  const text = await format(JSON.stringify(await aktuellesDokument()), {
    ...(await resolveConfig(DOKU_DATEI)),
    filepath: DOKU_DATEI,
  });
  fs.writeFileSync(DOKU_DATEI, text);
  console.log(`Wrote ${path.relative(process.cwd(), DOKU_DATEI)}.`);
}

if (require.main === module) {
  schreiben().catch((fehler: unknown) => {
    console.error(fehler instanceof Error ? fehler.message : fehler);
    process.exit(1);
  });
}
