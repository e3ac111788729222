import { startServer, type StartOptions } from '../app';

// A back-end in a process of its own, for tests that kill it or measure it. Its options come as
// JSON in PONDARO_TEST_SERVER; it prints its URL as its first line and stops on SIGTERM.

const options = JSON.parse(process.env.PONDARO_TEST_SERVER ?? '{}') as StartOptions;
startServer({ port: 0, host: '127.0.0.1', quiet: true, ...options }).then((server) => {
  process.stdout.write(`${server.url}\n`);
  process.once('SIGTERM', () => {
    server.close().then(() => process.exit(0));
  });
});
