import { createServer } from 'node:http';

// A stand-in for the backend that serves as much data as a measurement asks for: the bearer
// token names the case and its size ("wachstum:anfragen:300"), and every answer is made up
// from it. It listens on loopback only, reads no request body beyond a few kilobytes and
// serves at most MAX_ITEMS entries per list, so a typo in a size cannot flood the machine.

const MAX_ITEMS = 5000;
const MAX_BODY = 16 * 1024;
// Answers are made once per case and size; a run of the bench needs about a dozen.
const MAX_CACHED = 64;

export const CASES = ['verlauf', 'anfragen', 'mappe', 'suchprofile'];

/** The token of a case: `sizes` are the list lengths, e.g. [50, 150] for the folder. */
export function caseToken(name, ...sizes) {
  return `wachstum:${name}:${sizes.map(String).join('x')}`;
}

function parseToken(header) {
  const match = /^Bearer wachstum:([a-z]+):(\d+(?:x\d+)*)$/.exec(header ?? '');
  if (!match || !CASES.includes(match[1])) return null;
  const sizes = match[2].split('x').map((size) => Math.min(Number(size), MAX_ITEMS));
  return { name: match[1], sizes };
}

const USER = {
  id: 1,
  first_name: 'Bea',
  last_name: 'Bench',
  email: 'bea.bench@example.org',
  role: 'interessent',
  tenant: null,
  email_verified: true,
  phone: null,
};

const LISTING_TYPES = [
  { id: 1, key: 'miete', label: 'Miete' },
  { id: 2, key: 'kauf', label: 'Kauf' },
];

const CITIES = ['Göttingen', 'Kassel', 'Hannover', 'Bremen', 'Leipzig', 'Erfurt', 'Halle'];
const WORDS = ['hell', 'ruhig', 'Altbau', 'Balkon', 'saniert', 'zentral', 'Garten', 'Aufzug'];

// Texts of several lengths, the same for the same number, so that every run draws the same.
function sentence(n, words) {
  const parts = [];
  for (let i = 0; i < words; i += 1) parts.push(WORDS[(n * 7 + i * 3) % WORDS.length]);
  return parts.join(' ');
}

/** A title long enough to wrap on a phone now and then. */
function title(i) {
  const extra = i % 5 === 0 ? `, ${sentence(i, 6)} mit Blick ins Grüne` : '';
  return `Wohnung ${String(i)} in ${CITIES[i % CITIES.length]}${extra}`;
}

function inquiry(i, { allOpen = false } = {}) {
  const final = !allOpen && i % 4 === 3;
  return {
    id: i,
    property: {
      id: 10000 + i,
      title: title(i),
      address: { display: `Musterstraße ${String(i)}, 37073 ${CITIES[i % CITIES.length]}` },
      property_type: { label: 'Wohnung' },
      listing_type: { label: i % 3 === 0 ? 'Kauf' : 'Miete' },
    },
    status: final ? { label: 'Abgesagt', is_final: true } : { label: 'Offen', is_final: false },
    free_text: i % 3 === 1 ? '' : sentence(i, 4 + (i % 5) * 8),
  };
}

const inquiries = (count, options) =>
  Array.from({ length: count }, (_, i) => inquiry(i + 1, options));

function messages(count) {
  const start = Date.UTC(2026, 0, 1, 8, 0);
  return Array.from({ length: count }, (_, index) => {
    const n = index + 1;
    const system = n % 25 === 0;
    const mine = n % 2 === 0;
    // The newest message says which it is, so a measurement can look for it.
    const content =
      n === count ? `Nachricht ${String(n)} von ${String(count)}` : sentence(n, 3 + (n % 7) * 6);
    return {
      id: n,
      is_system: system,
      content: system ? `Hinweis: ${content}` : content,
      sender: system ? null : { is_me: mine, name: mine ? 'Bea Bench' : 'Hausverwaltung Nord' },
      created_at: new Date(start + n * 7 * 60 * 1000).toISOString(),
      is_automated: !mine && n % 11 === 0,
    };
  });
}

const DOCUMENT_TYPES = ['schufa', 'einkommensnachweis', 'finanzierungszusage', 'sonstiges'];

function documents(count, inquiryCount) {
  return Array.from({ length: count }, (_, index) => {
    const j = index + 1;
    const shared = [];
    for (let i = 1; i <= inquiryCount; i += 1) {
      if ((i + j) % 7 !== 0) continue;
      const seen = (i * j) % 3 === 0;
      shared.push({
        inquiry_id: i,
        first_viewed_at: seen ? '2026-01-02T10:00:00Z' : null,
        view_count: seen ? (i % 4) + 1 : 0,
      });
    }
    return {
      id: j,
      original_name: `Unterlage-${String(j)}-${sentence(j, 2).replace(/ /g, '-')}.pdf`,
      type: DOCUMENT_TYPES[j % DOCUMENT_TYPES.length],
      size_bytes: 40000 + j * 1337,
      shared_with: shared,
    };
  });
}

function searchProfiles(count) {
  return Array.from({ length: count }, (_, index) => {
    const i = index + 1;
    return {
      id: i,
      name: i % 4 === 0 ? null : `Suche ${String(i)} ${CITIES[i % CITIES.length]}`,
      listing_type: LISTING_TYPES[i % 2],
      property_type: { label: 'Wohnung' },
      location: { cities: [CITIES[i % CITIES.length]], postal_codes: i % 3 ? [] : ['37073'] },
      rooms: { min: i % 2 ? 2 : null },
      living_area: { min: i % 3 ? 55 : null },
      price: { max: i % 5 ? 900 + i * 10 : null },
      matches_count: i % 6,
      notify_frequency: i % 3 ? 'sofort' : 'nie',
    };
  });
}

const FOLDER = {
  completeness_percent: 60,
  income_bracket: null,
  schufa_band: null,
  about_me: 'Ruhig, Nichtraucher, feste Stelle.',
  life_situation: { household_size: 2, pets: [] },
};

/** The answer to a GET for the case, or undefined when the path is none the case serves. */
function answer(path, wanted) {
  const [count, second] = wanted.sizes;
  switch (true) {
    case path === '/auth/me':
      return { data: USER };
    case path === '/listing-types':
      return { data: LISTING_TYPES };
    case path === '/inquiries':
      if (wanted.name === 'mappe') return { data: inquiries(second ?? 0, { allOpen: true }) };
      return { data: wanted.name === 'anfragen' ? inquiries(count) : inquiries(1) };
    case /^\/inquiries\/[^/]+\/messages$/.test(path):
      return { data: messages(wanted.name === 'verlauf' ? count : 0) };
    case path === '/profile':
      return { data: FOLDER };
    case path === '/documents':
      return { data: wanted.name === 'mappe' ? documents(count, second ?? 0) : [] };
    case path === '/search-profiles':
      return { data: wanted.name === 'suchprofile' ? searchProfiles(count) : [] };
    default:
      return undefined;
  }
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, content-type, accept',
  'access-control-allow-methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'access-control-max-age': '600',
  'timing-allow-origin': '*',
};

/**
 * Starts the fake backend on 127.0.0.1 and a free port; `apiUrl` is its base address, `stop`
 * closes it.
 */
export function startFakeBackend() {
  const cache = new Map();
  // The JSON text of the answer, or null for a path the case does not serve.
  const body = (path, wanted) => {
    const key = `${wanted.name}:${wanted.sizes.join('x')}:${path}`;
    let text = cache.get(key);
    if (text === undefined) {
      const made = answer(path, wanted);
      text = made === undefined ? null : JSON.stringify(made);
      if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value);
      cache.set(key, text);
    }
    return text;
  };
  const send = (response, status, json) => {
    response.writeHead(status, {
      ...CORS,
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.end(json);
  };

  const server = createServer((request, response) => {
    let received = 0;
    request.on('data', (chunk) => {
      received += chunk.length;
      if (received > MAX_BODY) request.destroy();
    });
    request.on('error', () => undefined);
    request.on('end', () => {
      if (request.method === 'OPTIONS') {
        response.writeHead(204, CORS).end();
        return;
      }
      const path = new URL(request.url ?? '/', 'http://x').pathname.replace(/^\/api\/v1/, '');
      const wanted = parseToken(request.headers.authorization);
      if (request.method !== 'GET') {
        // Writes are accepted and forgotten: what a measurement opens stays as it was made.
        send(
          response,
          wanted ? 200 : 401,
          JSON.stringify(wanted ? { data: {} } : { message: 'Nicht angemeldet.' }),
        );
        return;
      }
      if (path === '/listing-types') {
        send(response, 200, JSON.stringify({ data: LISTING_TYPES }));
        return;
      }
      if (!wanted) {
        send(response, 401, JSON.stringify({ message: 'Nicht angemeldet.' }));
        return;
      }
      const text = body(path, wanted);
      if (text === null) send(response, 404, JSON.stringify({ message: 'Nicht gefunden.' }));
      else send(response, 200, text);
    });
  });

  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        apiUrl: `http://127.0.0.1:${String(port)}/api/v1`,
        stop: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
