import { readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(js|css|html|svg|json)$/;
// Below this a compressed twin saves less than its own request headers.
const MIN_COMPRESSED_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Writes a brotli (.br) and a gzip (.gz) twin beside every text file of the build, for the server to send as they are. */
export function precompress(): Plugin {
  return {
    name: 'heshan:precompress',
    apply: 'build',
    async writeBundle({ dir }) {
      if (!dir) return;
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
    },
  };
}
