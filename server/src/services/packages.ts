import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { APP_ID, compareVersions, PACKAGE_FILE_EXTENSION, parsePackage } from '../../../src/contract/resource-package'
import type { ReplyOf } from '../../../src/contract/endpoints'

/** The folder inside the data folder that published packages are copied into. */
export const packagesFolder = (dataDir: string) => join(dataDir, 'packages')

export interface PublishedPackage {
  file: string
  versionName: string
  bytes: number
}

/** A published file's name: letters, digits, dots, dashes and underscores, ending in the package extension. */
const isPackageFileName = (name: string) => /^[\w.-]{1,120}$/.test(name) && name.endsWith(PACKAGE_FILE_EXTENSION) && !name.startsWith('.')

/** A published file's version and length when it is a package of this app; undefined for any other file. */
function readPublished(path: string): Omit<PublishedPackage, 'file'> | undefined {
  try {
    const data = new Uint8Array(readFileSync(path))
    const { manifest } = parsePackage(data)
    return manifest.app_id === APP_ID ? { versionName: manifest.version_name, bytes: data.length } : undefined
  } catch {
    return undefined
  }
}

/**
 * The newest package of this app published in the data folder. Files that are not packages of
 * this app are passed over; the signature is the app's to check, so a badly signed one is offered.
 */
function newestPackage(dataDir: string): PublishedPackage | undefined {
  const dir = packagesFolder(dataDir)
  if (!existsSync(dir)) return undefined
  let newest: PublishedPackage | undefined
  for (const file of readdirSync(dir).filter(isPackageFileName).sort()) {
    const published = readPublished(join(dir, file))
    if (published && (!newest || compareVersions(published.versionName, newest.versionName) > 0)) newest = { file, ...published }
  }
  return newest
}

/** The published package of that file name, with its length; undefined for another name or a file that is not there. */
export function publishedPackageFile(dataDir: string, name: string): { path: string; bytes: number } | undefined {
  const path = join(packagesFolder(dataDir), name)
  if (!isPackageFileName(name) || !existsSync(path)) return undefined
  return { path, bytes: statSync(path).size }
}

/** Bytes as MB, cut (not rounded) to two decimals, never "0.00" for a package that has bytes. */
export function sizeInMb(bytes: number): string {
  const hundredths = Math.max(bytes > 0 ? 1 : 0, Math.floor((bytes * 100) / (1024 * 1024)))
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`
}

/** The offer for a client on `installed`: the newest package when it is newer, else none. */
export function updateOffer(dataDir: string, installed: string, urlOf: (file: string) => string): ReplyOf<'getVersion'> {
  const newest = newestPackage(dataDir)
  if (!newest || compareVersions(newest.versionName, installed) <= 0) return { is_new: 0, version_name: installed, size: '', version_url: '' }
  return { is_new: 1, version_name: newest.versionName, size: sizeInMb(newest.bytes), version_url: urlOf(newest.file) }
}
