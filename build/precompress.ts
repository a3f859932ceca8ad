import { constants as zlib } from 'node:zlib'
import type { Plugin } from 'vite'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'

/**
 * Weak networks: every text file of the build from 1 KB up also gets a .br and a .gz beside it, which
 * the server sends instead when the browser accepts them, with no compression work per request.
 */
export function precompress(): Plugin {
  return compression({
    include: /\.(js|mjs|css|html|svg|json|txt)$/,
    threshold: 1024,
    // the server picks a file by name: each text file keeps both beside it
    skipIfLargerOrEqual: false,
    algorithms: [
      defineAlgorithm('brotliCompress', { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
      defineAlgorithm('gzip', { level: 9 }),
    ],
  })
}
