/*
 * Starts the server and closes it on the first SIGINT or SIGTERM.
 */
import { startServer } from './app.ts';

const server = await startServer();
// main.test.ts finds the URL by the word "open" before it.
console.log(`\n  觅邻宝 is running: open ${server.url}\n`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
