import { buildServer, defaultConfig } from './app.ts';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const config = defaultConfig();
const { app } = await buildServer(config);
await app.listen({ port, host });
const where = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`;
console.log(`[server] 岚屿社区 stand-in server${config.testMode ? ' (test mode)' : ''} on ${where}`);
if (!config.staticDir) console.log('[server] no built client in dist/: run "npm run build" to serve the app here');
