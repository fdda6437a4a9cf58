import { relative, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Folder of the built client whose file names carry a hash of their content (the build's assets folder). */
export const HASHED_ASSETS_DIR = 'assets';
/** The page every app route answers with. */
const CLIENT_PAGE = 'index.html';

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (the page, the favicon, the public files) may change under the same name: ask every time.
const REVALIDATE = 'no-cache';

/** The cache rule of a file of the client folder, by its path inside that folder. */
function cacheControlFor(pathInClient: string): string {
  return pathInClient.split(/[\\/]/)[0] === HASHED_ASSETS_DIR ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the built client at "/": the brotli or gzip twin the build wrote beside a file when the request
 * accepts it (with `Vary: Accept-Encoding`), hashed files cached for a year, the rest revalidated.
 */
export async function registerClientFiles(app: FastifyInstance, root: string): Promise<void> {
  const folder = resolve(root);
  await app.register(fastifyStatic, {
    root: folder,
    prefix: '/',
    index: CLIENT_PAGE,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('cache-control', cacheControlFor(relative(folder, path).split(sep).join('/')));
    },
  });
}

/** Answers an app route with the client's page (compressed and revalidated like the page itself). */
export function sendClientPage(reply: FastifyReply, root: string): FastifyReply {
  return reply.sendFile(CLIENT_PAGE, root);
}
