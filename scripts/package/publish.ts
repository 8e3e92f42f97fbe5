import { copyFileSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { PACKAGE_FILE_EXTENSION, parsePackage } from '../../src/contract/resource-package'
import { packagesFolder } from '../../server/src/services/packages'

/**
 * Copies a package into the data folder's packages, named by its version; the stand-in server
 * offers the newest there. Only the layout is checked here: the app checks the signature.
 */
export function publishPackage(file: string, data: string): string {
  const { manifest } = parsePackage(new Uint8Array(readFileSync(file)))
  const dir = packagesFolder(data)
  mkdirSync(dir, { recursive: true })
  const target = join(dir, `${manifest.app_id}-${manifest.version_name}${PACKAGE_FILE_EXTENSION}`)
  copyFileSync(file, target)
  return target
}
