import { setApiBaseForTests } from '../lib/api/api-base';
import { notFound, startTestServer, type TestHandler, type TestServer } from './http-server';

/**
 * A real HTTP backend for the test file: started before its first test with the backend client
 * pointed at it, closed after the last. Before each test its request log is emptied and its
 * handler set back to `handler`.
 */
export function testBackend(handler: TestHandler = notFound): TestServer {
  let server: TestServer | undefined;
  const running = (): TestServer => {
    if (!server) throw new Error('the test backend is not running yet');
    return server;
  };
  beforeAll(async () => {
    server = await startTestServer(handler);
    setApiBaseForTests(server.url);
  });
  afterAll(async () => {
    await server?.close();
    server = undefined;
  });
  beforeEach(() => {
    running().requests.length = 0;
    running().setHandler(handler);
  });
  return {
    get url() {
      return running().url;
    },
    get requests() {
      return running().requests;
    },
    setHandler: (next) => running().setHandler(next),
    close: () => running().close(),
  };
}
