/*
 * Looks for a browser by file checks alone, without starting it. A configured path is final: if it
 * is unusable the lookup throws instead of falling back to PATH.
 */
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    // statSync follows symbolic links, so a link to an executable counts while a directory
    // doesn't.
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** The Chromium to drive: CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH
  if (configured) {
    if (isExecutableFile(configured)) return configured
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file. Point it at Chromium, or unset it to use the one on PATH.`)
  }
  // Folder order comes before name order: google-chrome in the first folder wins over chromium in
  // the second.
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      if (isExecutableFile(candidate)) return candidate
    }
  }
  throw new Error(
    'Chromium was not found. Install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.',
  )
}
