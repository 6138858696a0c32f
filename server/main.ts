/*
 * Starts the demo server from the command line: flags and environment variables become the options
 * of `buildApp`, the app listens, and the console then shows where to reach it and how to log in.
 * The invitation codes are read from the running app's own database, so they can only be listed
 * once it is built.
 */
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { buildApp } from './app.ts';
import { DEMO_ACCOUNTS } from './families/account/index.ts';
import { invitationCodes } from './families/registration/index.ts';
import { loadSettings } from './settings.ts';

// tsx server/main.ts [--reset] [--data DIR] [--client DIR]
const { values } = parseArgs({
  options: {
    reset: { type: 'boolean', default: false },
    data: { type: 'string', default: 'data' },
    client: { type: 'string' },
  },
});

const clientDir = values.client ?? ['dist-demo', 'dist'].find((d) => existsSync(`${d}/index.html`));
const port = Number(process.env.PORT ?? 8800);
const host = process.env.HOST ?? '127.0.0.1';
/**
 * Text that is no number gives NaN here; the call below turns NaN, Infinity and negative values
 * into 0.
 */
const delayMs = Number(process.env.DEMO_DELAY_MS ?? 0);

const app = await buildApp({
  dataDir: values.data,
  reset: values.reset,
  clientDir,
  delayMs: Number.isFinite(delayMs) && delayMs > 0 ? delayMs : 0,
  logger: true,
});
await app.listen({ port, host });

const settings = loadSettings();
/**
 * A wildcard bind address is not one to open in a browser, so loopback is printed instead.
 */
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
console.info(`Lumora 演示服务器: http://${shown}:${port}/`);
console.info(clientDir ? `客户端目录: ${clientDir}` : '未找到客户端构建（先运行 npm run build:demo），只提供接口');
console.info(`接口地址: http://${shown}:${port}${settings.contextPath}`);
console.info('演示账号（手机号 / 密码）:');
for (const a of DEMO_ACCOUNTS) console.info(`  ${a.phoneNo} / ${settings.demoPassword}  ${a.nickname}（${a.role}）`);
console.info('注册邀请码:');
for (const c of invitationCodes(app.shopContext.db)) console.info(`  ${c.code}  ${c.owner}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
