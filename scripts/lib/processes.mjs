import { spawn } from 'node:child_process';

const STOP_GRACE_MS = 5000;

// Every process started here that still runs. Most run in their own process group, which
// a Ctrl-C in the terminal does not reach, so they are stopped from here.
const running = new Set();
let shuttingDown = false;

/** Stops every process started here that still runs. */
export function stopAll() {
  return Promise.allSettled([...running].map((started) => started.stop()));
}

/**
 * Starts a command. By default it gets its own process group, so that stopping it also
 * ends whatever it spawned (tsx, for one, runs the backend in a child process), and its
 * output is kept in a short ring buffer for error reports and, with `echo`, copied line by
 * line under a prefix. With `inherit` it shares this terminal instead (for a test runner or
 * an interactive dev server). Refuses once a shutdown has begun, so that an interrupted
 * script starts nothing new.
 */
export function startProcess(
  command,
  args,
  { cwd, env, echo = false, prefix = '', inherit = false } = {},
) {
  if (shuttingDown) throw new Error('stopping: not starting ' + command);
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: inherit ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    detached: !inherit,
  });
  const lines = [];
  const keep = (stream, target) => {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        if (lines.length > 200) lines.shift();
        if (echo) target.write(`${prefix}${line}\n`);
      }
    });
  };
  if (!inherit) {
    keep(child.stdout, process.stdout);
    keep(child.stderr, process.stderr);
  }

  let alive = true;
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve({ code, signal }));
    child.on('error', (error) => {
      lines.push(String(error));
      resolve({ code: 127, signal: null });
    });
  });

  const send = (signal) => {
    try {
      if (inherit) child.kill(signal);
      else process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };

  const handle = {
    child,
    exited,
    isRunning: () => alive,
    output: () => lines.join('\n'),
    stop: async () => {
      if (child.pid === undefined) return;
      if (alive) send('SIGTERM');
      const timer = setTimeout(() => send('SIGKILL'), STOP_GRACE_MS);
      await exited;
      clearTimeout(timer);
      // Grandchildren may outlive the group leader.
      if (!inherit) send('SIGKILL');
    },
  };
  running.add(handle);
  void exited.then(() => {
    alive = false;
    running.delete(handle);
  });
  return handle;
}

/** Whether a shutdown has begun (a stop signal, or the script's own end). */
export const isShuttingDown = () => shuttingDown;

/** Runs a command to its end; rejects with the tail of its output when it fails. */
export async function runProcess(command, args, options = {}) {
  const started = startProcess(command, args, options);
  const { code, signal } = await started.exited;
  if (shuttingDown) throw new Error(`${command} was stopped`);
  if (code !== 0) {
    const tail = started.output().split('\n').slice(-60).join('\n');
    throw new Error(
      `${command} ${args.join(' ')} failed (${signal ?? `exit code ${String(code)}`}):\n${tail}`,
    );
  }
  return started.output();
}

/**
 * Returns `shutdown(code)`: stops every process started here, then runs `cleanup`, once.
 * Ctrl-C and the other stop signals call it with `signalExitCode` and end the script.
 */
export function onShutdown(cleanup, { signalExitCode = 130 } = {}) {
  let done = null;
  const shutdown = () => {
    shuttingDown = true;
    done ??= stopAll().then(cleanup);
    return done;
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      console.error(`\n${signal}: stopping…`);
      void shutdown()
        .catch((error) => console.error(error))
        .finally(() => process.exit(signalExitCode));
    });
  }
  return shutdown;
}
