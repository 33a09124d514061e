// Runs the backend stand-in: `PORT=8787 npx tsx stub-api/main.ts`.
import { createStubServer } from './server';

const HOST = '127.0.0.1';

async function main(): Promise<void> {
  const raw = process.env.PORT;
  // An unset or empty PORT gives 8787. Text such as "80a" becomes NaN and fails the integer check,
  // while 0 passes, so the log prints the port that listen resolved to.
  const wanted = raw === undefined || raw === '' ? 8787 : Number(raw);
  if (!Number.isInteger(wanted) || wanted < 0 || wanted > 65535) {
    throw new Error(`PORT must be a port number, got "${raw}"`);
  }
  const stub = createStubServer();
  const port = await stub.listen(wanted, HOST);
  console.log(`Sorvana stub API listening on http://${HOST}:${port}`);
  const stop = (): void => {
    stub.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // once drops the handler after the first signal, so a second Ctrl+C ends the process even while
  // close is still pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
