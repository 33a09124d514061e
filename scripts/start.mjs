// npm start: build the web app, start the API stand-in and serve the app.
import { join } from 'node:path';
import { ensureDeps, exportWeb, root, serveStatic, startStub } from './lib.mjs';

ensureDeps();
const apiPort = Number(process.env.PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 8081);
const apiBase = `http://127.0.0.1:${apiPort}`;
exportWeb(join(root, 'dist'), apiBase);
const stub = await startStub(apiPort);
await serveStatic(join(root, 'dist'), appPort);
console.log(`API stand-in: ${apiBase}`);
console.log(`App:          http://127.0.0.1:${appPort}`);
const stop = () => {
  stub.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
