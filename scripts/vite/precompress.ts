import { readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest)$/;
// Below this a compressed twin saves less than its own request headers.
const MIN_COMPRESSED_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Writes a brotli (.br) and a gzip (.gz) twin of every text file of the folder, for the server to send as they are. */
export async function writeTwins(dir: string): Promise<void> {
  const names = (await readdir(dir, { recursive: true })).filter((name) => COMPRESSIBLE.test(name));
  await Promise.all(
    names.map(async (name) => {
      const file = join(dir, name);
      if ((await stat(file)).size < MIN_COMPRESSED_BYTES) return;
      const body = await readFile(file);
      const twins: [string, Buffer][] = [
        ['.br', await brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })],
        ['.gz', await gzipped(body, { level: zlib.Z_BEST_COMPRESSION })],
      ];
      await Promise.all(twins.filter(([, packed]) => packed.length < body.length).map(([ext, packed]) => writeFile(file + ext, packed)));
    }),
  );
}

/**
 * Writes the twins once the build is done, after the plugins that write their files last (the service
 * worker is generated when the bundle closes).
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'heshan:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error) {
        if (!error) await writeTwins(outDir);
      },
    },
  };
}
