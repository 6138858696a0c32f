// npm start: installs the packages when none are, builds the client with the demo settings, then
// runs the demo Shop server, which serves it and prints the address to open. Extra arguments go to
// the server (e.g. --reset). Each step says what it does and about how long it takes, so a first
// run is never a silent wait. npm runs this with `exec`, so a SIGINT or SIGTERM it passes on
// reaches this script (a shell in between would hold it until the server ended): the running
// step stops, then this script.
import { run } from './children.mjs';

const installed = await run(process.execPath, ['scripts/ensure-deps.mjs']);
if (installed !== 0) process.exit(installed);

console.info('Building the client with the demo settings into dist-demo/ (a few seconds) ...');
const started = Date.now();
const built = await run(process.execPath, [
  'node_modules/vite/bin/vite.js',
  'build',
  '--mode',
  'demo',
  '--outDir',
  'dist-demo',
  '--logLevel',
  'warn',
]);
if (built !== 0) process.exit(built);
console.info(`Client built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);

console.info('Starting the demo Shop server; it prints the address to open when it is ready. Ctrl+C stops it.');
const code = await run(process.execPath, [
  '--import',
  'tsx',
  'server/main.ts',
  '--client',
  'dist-demo',
  ...process.argv.slice(2),
]);
process.exit(code);
