import { createHash, createPublicKey, verify, type KeyObject } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { APP_ID, compareVersions, fromHex, PACKAGE_FILE_EXTENSION, parsePackage } from '../../../src/contract/resource-package'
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

/** The Ed25519 public key of its 32 raw bytes as hex; undefined for none or a malformed one. */
function publicKeyOf(hex: string): KeyObject | undefined {
  if (!/^[0-9a-f]{64}$/i.test(hex)) return undefined
  return createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(fromHex(hex)).toString('base64url') }, format: 'jwk' })
}

/**
 * A published file's version and length when it is a package of this app that the app would take:
 * laid out right, its manifest signed with the app's key, every file's SHA-256 as the manifest says.
 * Undefined for any other file, so that a package the app would refuse is never offered.
 */
function readPublished(path: string, key: KeyObject): Omit<PublishedPackage, 'file'> | undefined {
  try {
    const data = new Uint8Array(readFileSync(path))
    const { manifest, manifestBytes, signature, files } = parsePackage(data)
    if (manifest.app_id !== APP_ID || !verify(null, manifestBytes, key, signature)) return undefined
    if (files.some((f) => createHash('sha256').update(f.bytes).digest('hex') !== f.sha256)) return undefined
    return { versionName: manifest.version_name, bytes: data.length }
  } catch {
    return undefined
  }
}

interface ScannedFile {
  mtimeMs: number
  size: number
  key: string
  published: Omit<PublishedPackage, 'file'> | undefined
}

/** What each published file was found to be, by its path; read again only when its time, length or the key changed. */
const scanned = new Map<string, ScannedFile>()

function publishedAt(path: string, keyHex: string, key: KeyObject): Omit<PublishedPackage, 'file'> | undefined {
  const { mtimeMs, size } = statSync(path)
  const known = scanned.get(path)
  if (known && known.mtimeMs === mtimeMs && known.size === size && known.key === keyHex) return known.published
  const published = readPublished(path, key)
  scanned.set(path, { mtimeMs, size, key: keyHex, published })
  return published
}

/**
 * The newest package of this app published in the data folder that the app would take. Files that are
 * not such packages (another app's, badly signed, damaged) are passed over, so they hide no good one.
 * Without the app's key nothing can be vouched for, and nothing is offered.
 */
function newestPackage(dataDir: string, keyHex: string): PublishedPackage | undefined {
  const dir = packagesFolder(dataDir)
  const key = publicKeyOf(keyHex)
  if (!key || !existsSync(dir)) return undefined
  let newest: PublishedPackage | undefined
  for (const file of readdirSync(dir).filter(isPackageFileName).sort()) {
    const path = join(dir, file)
    const published = publishedAt(path, keyHex, key)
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

/** The offer for a client on `installed`: the newest package signed with `keyHex` when it is newer, else none. */
export function updateOffer(dataDir: string, keyHex: string, installed: string, urlOf: (file: string) => string): ReplyOf<'getVersion'> {
  const newest = newestPackage(dataDir, keyHex)
  if (!newest || compareVersions(newest.versionName, installed) <= 0) return { is_new: 0, version_name: installed, size: '', version_url: '' }
  return { is_new: 1, version_name: newest.versionName, size: sizeInMb(newest.bytes), version_url: urlOf(newest.file) }
}
