/**
 * A stand-in for the HTTP layer: records every request and lets the test answer
 * each one by hand, in any order, or fail it as a network failure would. An aborted request
 * stays answerable, so that a test can show a late answer changing nothing.
 */
export type Abruf = {
  url: string;
  pfad: string;
  suche: URLSearchParams;
  methode: string;
  kopfzeilen: Record<string, string>;
  koerper: string | undefined;
  /** Whether the caller has aborted the request (its time limit ran out). */
  abgebrochen: () => boolean;
  antworten: (status: number, koerper?: unknown) => Promise<void>;
  scheitern: (fehler?: Error) => Promise<void>;
};

export const BASIS = 'https://backend.test/api/v1';

// Requests still open when a test ends fail then, so that their time limits end with the test
// and keep no timer of the real clock running after it.
const offen = new Set<() => void>();
afterEach(() => {
  for (const beenden of [...offen]) beenden();
  offen.clear();
});

export function fetchAttrappe() {
  const anfragen: Abruf[] = [];
  const fetch = jest.fn(
    (adresse: string, init: RequestInit = {}) =>
      new Promise<unknown>((resolve, reject) => {
        const beenden = () => reject(new Error('Test beendet'));
        offen.add(beenden);
        const url = new URL(adresse);
        anfragen.push({
          url: adresse,
          pfad: url.pathname.replace(/^\/api\/v1/, ''),
          suche: url.searchParams,
          methode: init.method ?? 'GET',
          kopfzeilen: { ...(init.headers as Record<string, string>) },
          koerper: typeof init.body === 'string' ? init.body : undefined,
          abgebrochen: () => init.signal?.aborted === true,
          antworten: async (status, koerper) => {
            const text =
              koerper === undefined
                ? ''
                : typeof koerper === 'string'
                  ? koerper
                  : JSON.stringify(koerper);
            offen.delete(beenden);
            resolve(antwort(status, text));
            await warten();
          },
          scheitern: async (fehler = new Error('Network request failed')) => {
            offen.delete(beenden);
            reject(fehler);
            await warten();
          },
        });
      }),
  );
  global.fetch = fetch as unknown as typeof global.fetch;

  /** The open requests to one path, oldest first. */
  const an = (pfad: string) => anfragen.filter((anfrage) => anfrage.pfad === pfad);
  return { anfragen, an, fetch };
}

function antwort(status: number, text: string) {
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: () => 'application/json' },
    text: async () => text,
    json: async () => JSON.parse(text),
  };
}

/** Lets the awaiting code run after an answer. */
async function warten() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
