/**
 * A stand-in for the HTTP layer: records every request and lets the test answer
 * each one by hand, in any order, or fail it as a network failure would.
 */
export type Abruf = {
  url: string;
  pfad: string;
  suche: URLSearchParams;
  methode: string;
  kopfzeilen: Record<string, string>;
  koerper: string | undefined;
  antworten: (status: number, koerper?: unknown) => Promise<void>;
  scheitern: (fehler?: Error) => Promise<void>;
};

export const BASIS = 'https://backend.test/api/v1';

export function fetchAttrappe() {
  const anfragen: Abruf[] = [];
  const fetch = jest.fn(
    (adresse: string, init: RequestInit = {}) =>
      new Promise<unknown>((resolve, reject) => {
        const url = new URL(adresse);
        anfragen.push({
          url: adresse,
          pfad: url.pathname.replace(/^\/api\/v1/, ''),
          suche: url.searchParams,
          methode: init.method ?? 'GET',
          kopfzeilen: { ...(init.headers as Record<string, string>) },
          koerper: typeof init.body === 'string' ? init.body : undefined,
          antworten: async (status, koerper) => {
            const text =
              koerper === undefined
                ? ''
                : typeof koerper === 'string'
                  ? koerper
                  : JSON.stringify(koerper);
            resolve(antwort(status, text));
            await warten();
          },
          scheitern: async (fehler = new Error('Network request failed')) => {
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
