// The installers' download links ("/apps/..."): the stand-in ships none, so every link answers a page that says so.
import { defineRoutes } from '../api';

const NOT_AVAILABLE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Not available | Tavro &gt; For business.</title>
<style>body{font-family:sans-serif;margin:3rem auto;max-width:36rem;color:#222;line-height:1.5}</style></head>
<body><h1>This download is not available here</h1>
<p>This server is a development and demo stand-in: it ships no desktop installers. Use the web app in your browser instead.</p>
<p><a href="/">Back to Tavro</a></p></body></html>
`;

defineRoutes((app) => {
  app.get('/apps/*', (_request, reply) =>
    reply.code(404).type('text/html; charset=utf-8').header('x-content-type-options', 'nosniff').send(NOT_AVAILABLE),
  );
});
