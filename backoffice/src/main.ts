import { buildServer } from './server.js';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 4600);
// STATIC_DIR points at another web build; unset, <repo>/dist is served when it exists.
const staticDir = process.env.STATIC_DIR || undefined;

const app = await buildServer({ staticDir });

try {
  await app.listen({ host, port });
} catch (err) {
  console.error(`Back office could not listen on ${host}:${port}: ${(err as Error).message}`);
  process.exit(1);
}
// PORT=0 takes a free port; the line names the one actually bound.
const address = app.server.address();
const boundPort = address && typeof address === 'object' ? address.port : port;
console.log(`Back office listening on http://${host}:${boundPort}/`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
