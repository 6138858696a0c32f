// npm start: builds the client with the demo settings, then runs the demo Shop server, which
// serves it and prints the address to open. Extra arguments go to the server (e.g. --reset).
// Each step says what it does and about how long it takes, so a first run is never a silent wait.
import { spawn, spawnSync } from 'node:child_process';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

console.info('Building the client with the demo settings into dist-demo/ (a few seconds) ...');
const started = Date.now();
const build = spawnSync(npx, ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
console.info(`Client built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);

console.info('Starting the demo Shop server; it prints the address to open when it is ready. Ctrl+C stops it.');
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/main.ts', '--client', 'dist-demo', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
