// npm start [-- expo start arguments]: the local backend and Expo's dev server together.
// Without API_BASE_URL the app reaches the backend on the host that serves its bundle. The
// backend listens on loopback unless HOST says otherwise, since the sample accounts' password
// is published: a phone on the same network needs HOST=0.0.0.0.
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { startBackend } from './lib/backend.mjs';
import { BIN, ROOT } from './lib/paths.mjs';
import { portInUse } from './lib/ports.mjs';
import { isShuttingDown, onShutdown, startProcess } from './lib/processes.mjs';

const expoArgs = process.argv.slice(2);
const backendPort = Number(process.env.LOCAL_BACKEND_PORT) || 8787;

/** Expo's dev port: 8081 unless `--port N` (or `-p N`, `--port=N`) is passed on. */
function expoPort(args) {
  for (const [index, arg] of args.entries()) {
    const inline = /^--port=(\d+)$/.exec(arg);
    if (inline) return Number(inline[1]);
    if ((arg === '--port' || arg === '-p') && /^\d+$/.test(args[index + 1] ?? '')) {
      return Number(args[index + 1]);
    }
  }
  return 8081;
}

const backendHost = process.env.HOST?.trim() || '127.0.0.1';
const onNetwork = !(
  backendHost === 'localhost' ||
  backendHost === '::1' ||
  backendHost.startsWith('127.')
);

/** Every external IPv4 address of this machine. */
function networkAddresses() {
  return Object.values(networkInterfaces()).flatMap((addresses) =>
    (addresses ?? []).filter((a) => a.family === 'IPv4' && !a.internal).map((a) => a.address),
  );
}

/** The dev server's origins: loopback, and on the network every external address too. */
function devOrigins() {
  const hosts = ['localhost', '127.0.0.1', ...(onNetwork ? networkAddresses() : [])];
  const port = String(expoPort(expoArgs));
  return [...new Set(hosts)].map((host) => `http://${host}:${port}`);
}

// Ctrl-C is the way to stop: Expo gets it from the terminal, the backend from here.
const shutdown = onShutdown(() => console.log('Stopped the backend and Expo.'), {
  signalExitCode: 0,
});

if (await portInUse(backendPort, '0.0.0.0')) {
  console.error(
    `Port ${String(backendPort)} is in use: stop what runs there or set LOCAL_BACKEND_PORT.`,
  );
  process.exit(1);
}

const corsOrigins = process.env.CORS_ORIGINS?.trim() ? [] : devOrigins();
console.log(`Starting the local backend on port ${String(backendPort)}…`);
let backend;
try {
  backend = await startBackend({
    port: backendPort,
    host: backendHost,
    corsOrigins,
    freshDatabase: false,
    echo: true,
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  await shutdown();
  process.exit(1);
}
console.log(`Backend ready at ${backend.apiUrl}`);
if (onNetwork) {
  const [lan] = networkAddresses();
  if (lan) console.log(`A phone on the same network reaches it at http://${lan}:${backendPort}.`);
} else {
  console.log('A phone cannot reach the backend on loopback: start with HOST=0.0.0.0 for one.');
}
// Expo asks its online services at start; on a machine without internet access it says so and
// carries on, which changes nothing for the app and the local backend.
console.log(
  'Starting Expo. Without internet access it says "Networking has been disabled" (and the like) and carries on offline.',
);

// Expo keeps the terminal, so that its keys (w, a, r, …) work.
const expo = startProcess(join(BIN, 'expo'), ['start', ...expoArgs], {
  cwd: ROOT,
  inherit: true,
  // A development build talks to the local backend over plain HTTP, which only a build of
  // the development variant may do.
  env: {
    LOCAL_BACKEND_PORT: String(backendPort),
    APP_VARIANT: process.env.APP_VARIANT || 'development',
  },
});

// Whichever of the two ends first takes the other one with it.
const first = await Promise.race([
  expo.exited.then((result) => ({ who: 'Expo', ...result })),
  backend.exited.then((result) => ({ who: 'backend', ...result })),
]);
// After Ctrl-C the backend ends first because it was told to; only say so when it ended alone.
if (first.who === 'backend' && !isShuttingDown()) {
  console.error(`The backend ended by itself (exit code ${String(first.code)}); stopping Expo.`);
}
await shutdown();
process.exit(first.who === 'backend' ? first.code || 1 : (first.code ?? 0));
