/*
 * Serves one constant HTML page at /privacy-policy. The string is built once when the module
 * loads, and the handler reads neither the request nor the store, so its answer does not vary. The
 * charset in the content type matches the page's own meta tag.
 */
import { publicRoute } from '../access.js';
import type { Registrar } from '../registrar.js';

// The operator's public privacy page, which the client's settings show in a web view.
const page = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Privacy Policy</title></head>
<body style="font-family: sans-serif; margin: 16px; color: #333">
<h1 id="privacy-heading">Saltmarsh Drayage Privacy Policy</h1>
<p>We keep the data the field client sends us (assignments, leg times, equipment notes,
photos and the device's push registration) to run the day's work and for the time the
law asks of us. We do not sell it.</p>
<p>Questions: privacy@saltmarsh-drayage.example</p>
</body>
</html>
`;

export const register: Registrar = (app) => {
  app.get('/privacy-policy', publicRoute, async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
};
