// The steps of `npm start` and `npm test` run as child processes that stop with this one: a SIGINT
// or SIGTERM to this process goes on to the running step, and so does the end of the process that
// started this one (npm killed outright, or a shell that died of the signal without passing it on).
// Node's own modules only: it runs before any package is installed.
import { spawn } from 'node:child_process';

const running = new Set();
let stopping = null;

const EXIT_CODES = { SIGINT: 130, SIGTERM: 143 };

function leaveOnceStopped() {
  if (stopping && running.size === 0) process.exit(EXIT_CODES[stopping]);
}

/** Stops every running step with `signal`, then this process; a step that does not stop is killed. */
export function stopAll(signal) {
  if (stopping) return;
  stopping = signal;
  for (const child of running) child.kill(signal);
  setTimeout(() => {
    for (const child of running) child.kill('SIGKILL');
    process.exit(EXIT_CODES[signal]);
  }, 10_000).unref();
  leaveOnceStopped();
}

for (const signal of Object.keys(EXIT_CODES)) process.on(signal, () => stopAll(signal));

const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopAll('SIGTERM');
}, 500).unref();

/** Runs one step with this terminal; resolves its exit code (1 when it could not start or was killed). */
export function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit' });
    running.add(child);
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      running.delete(child);
      resolve(1);
    });
    child.on('exit', (code) => {
      running.delete(child);
      leaveOnceStopped();
      resolve(code ?? 1);
    });
  });
}
