// npm start [-- expo start arguments]: the local backend and Expo's dev server together.
// Without API_BASE_URL the app reaches the backend on the host that serves its bundle, so
// a phone on the same network works as well as the web preview on this machine.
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

/** The dev server's origins on this machine: loopback and every external IPv4 address. */
function devOrigins() {
  const hosts = ['localhost', '127.0.0.1'];
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) hosts.push(address.address);
    }
  }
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
    host: process.env.HOST?.trim() || '0.0.0.0',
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
