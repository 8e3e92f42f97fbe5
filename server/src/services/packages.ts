import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { APP_ID, compareVersions, PACKAGE_FILE_EXTENSION, parsePackage } from '../../../src/contract/resource-package'

/** The folder inside the data folder that published packages are copied into. */
export const packagesFolder = (dataDir: string) => join(dataDir, 'packages')

export interface PublishedPackage {
  file: string
  versionName: string
  bytes: number
}

/** A published file's name: letters, digits, dots, dashes and underscores, ending in the package extension. */
export const isPackageFileName = (name: string) => /^[\w.-]{1,120}$/.test(name) && name.endsWith(PACKAGE_FILE_EXTENSION) && !name.startsWith('.')

/**
 * The newest package of this app published in the data folder. Files that are not packages of
 * this app are passed over; the signature is the app's to check, so a badly signed one is offered.
 */
export function newestPackage(dataDir: string): PublishedPackage | undefined {
  const dir = packagesFolder(dataDir)
  if (!existsSync(dir)) return undefined
  let newest: PublishedPackage | undefined
  for (const file of readdirSync(dir).filter(isPackageFileName).sort()) {
    let versionName: string
    try {
      const { manifest } = parsePackage(new Uint8Array(readFileSync(join(dir, file))))
      if (manifest.app_id !== APP_ID) continue
      versionName = manifest.version_name
    } catch {
      continue
    }
    if (!newest || compareVersions(versionName, newest.versionName) > 0) newest = { file, versionName, bytes: statSync(join(dir, file)).size }
  }
  return newest
}

/** Bytes as MB, cut (not rounded) to two decimals, never "0.00" for a package that has bytes. */
export function sizeInMb(bytes: number): string {
  const hundredths = Math.max(bytes > 0 ? 1 : 0, Math.floor((bytes * 100) / (1024 * 1024)))
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`
}

export interface UpdateOffer {
  is_new: 0 | 1
  version_name: string
  size: string
  version_url: string
}

/** The offer for a client on `installed`: the newest package when it is newer, else none. */
export function updateOffer(dataDir: string, installed: string, urlOf: (file: string) => string): UpdateOffer {
  const newest = newestPackage(dataDir)
  if (!newest || compareVersions(newest.versionName, installed) <= 0) return { is_new: 0, version_name: installed, size: '', version_url: '' }
  return { is_new: 1, version_name: newest.versionName, size: sizeInMb(newest.bytes), version_url: urlOf(newest.file) }
}
