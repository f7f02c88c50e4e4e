// Serves the client's web build, so `npm start` needs one server only.
import { existsSync, statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply } from 'fastify';
import { errorBody, pathOf } from './http.js';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticSite {
  root: string;
}

/** Null when there is nothing to serve (no folder, or no index.html in it). */
export function openStaticSite(dir: string): StaticSite | null {
  const root = path.resolve(dir);
  if (!existsSync(path.join(root, 'index.html')) || !statSync(root).isDirectory()) return null;
  return { root };
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

async function sendFile(reply: FastifyReply, file: string): Promise<FastifyReply> {
  const content = await readFile(file);
  // A stand-in for development: always revalidate, so a fresh build shows at once.
  return reply.code(200).type(contentTypeOf(file)).header('Cache-Control', 'no-cache').send(content);
}

export async function serveStatic(site: StaticSite, url: string, reply: FastifyReply): Promise<FastifyReply> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathOf(url));
  } catch {
    return reply.code(400).send(errorBody('Malformed path'));
  }
  if (decoded.includes('\0')) return reply.code(400).send(errorBody('Malformed path'));

  const file = path.resolve(site.root, `.${path.sep}${decoded}`);
  if (file !== site.root && !file.startsWith(site.root + path.sep)) {
    return reply.code(403).send(errorBody('Forbidden'));
  }

  // The file itself, a folder's index, or a page exported as "<route>.html".
  for (const candidate of [file, path.join(file, 'index.html'), `${file}.html`]) {
    if (await isFile(candidate)) return sendFile(reply, candidate);
  }

  // A missing asset is a real 404 (a script answered with HTML only confuses);
  // any other path is a screen of the single-page app.
  if (path.extname(decoded).toLowerCase() in contentTypes && path.extname(decoded) !== '.html') {
    return reply.code(404).send(errorBody(`No file ${decoded}`));
  }
  return sendFile(reply, path.join(site.root, 'index.html'));
}
