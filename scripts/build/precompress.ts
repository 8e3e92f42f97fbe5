import { readFileSync, statSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { filesUnder } from '../files-under'

/** Text files worth compressing; pictures and fonts come compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|ico)$/i
/** Below this a file fits in a packet or two either way. */
const MIN_BYTES = 1024

export interface Precompressed {
  file: string
  bytes: number
  br: number
  gz: number
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file of `dir`, at the strongest
 * settings (this runs once per build, not per request). A file that does not shrink by a tenth
 * keeps no compressed copies, so the server sends it as it is.
 */
export function precompressDir(dir: string): Precompressed[] {
  const done: Precompressed[] = []
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue
    const source = readFileSync(file)
    const br = brotliCompressSync(source, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length },
    })
    const gz = gzipSync(source, { level: constants.Z_BEST_COMPRESSION })
    if (Math.min(br.length, gz.length) > source.length * 0.9) continue
    writeFileSync(`${file}.br`, br)
    writeFileSync(`${file}.gz`, gz)
    done.push({ file, bytes: source.length, br: br.length, gz: gz.length })
  }
  return done
}

/** After a build, the brotli and gzip copies of the output that the stand-in server sends to a client that accepts them. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // Last, after the service worker is written, so that it gets its copies too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir)
      },
    },
  }
}
