import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PACKAGE_FILE_EXTENSION, parsePackage } from '../../src/contract/resource-package'
import { packagesFolder } from '../../server/src/services/packages'

/**
 * Puts a package into the data folder's packages, named by its version; the stand-in server
 * offers the newest there signed with the app's key. Only the layout is checked here.
 */
export function publishArchive(archive: Uint8Array, data: string): string {
  const { manifest } = parsePackage(archive)
  const dir = packagesFolder(data)
  mkdirSync(dir, { recursive: true })
  const target = join(dir, `${manifest.app_id}-${manifest.version_name}${PACKAGE_FILE_EXTENSION}`)
  writeFileSync(target, archive)
  return target
}

/** Publishes the package in `file` (see publishArchive). */
export function publishPackage(file: string, data: string): string {
  return publishArchive(new Uint8Array(readFileSync(file)), data)
}
