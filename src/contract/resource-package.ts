/**
 * The resource package: one built client in one archive.
 *
 * Layout (all integers big-endian):
 *   6 bytes   "QMRP1\n"
 *   4 bytes   length M of the manifest
 *   M bytes   the manifest, UTF-8 JSON: { app_id, version_name, files: [{ path, size, sha256 }] }
 *   64 bytes  the Ed25519 signature of those M bytes exactly
 *   the files' bytes, one after another in the manifest's order
 *
 * The signature covers the manifest and the manifest names every file's size and SHA-256
 * (lower-case hex), so a verified package vouches for every byte it holds.
 */

/** The app's id in every package built for it. */
export const APP_ID = 'qingmeng-recycle'

export const PACKAGE_MAGIC = 'QMRP1\n'
export const SIGNATURE_BYTES = 64

export interface ManifestFile {
  path: string
  size: number
  sha256: string
}

export interface PackageManifest {
  app_id: string
  version_name: string
  files: ManifestFile[]
}

export interface PackageFile extends ManifestFile {
  bytes: Uint8Array
}

/** A package read apart, nothing checked but its layout. */
export interface ParsedPackage {
  manifest: PackageManifest
  manifestBytes: Uint8Array
  signature: Uint8Array
  files: PackageFile[]
}

/** Why a package is refused; `code` is what the install failure message shows. */
export class PackageError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'PackageError'
  }
}

export const PACKAGE_ERRORS = {
  malformed: 1001,
  signature: 1002,
  appId: 1003,
  version: 1004,
  fileDigest: 1005,
  noKey: 1006,
  /** Verified, but nothing here can serve an installed package (no service worker controls the app). */
  noInstaller: 1007,
} as const

const VERSION_NAME = /^\d{1,6}(\.\d{1,6}){0,3}$/

export const isVersionName = (name: unknown): name is string => typeof name === 'string' && VERSION_NAME.test(name)

/** Compares dotted version names segment by segment as numbers ("1.10" is after "1.9"; "1.2" equals "1.2.0"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (diff !== 0) return Math.sign(diff)
  }
  return 0
}

/** A relative path of plain segments: no empty, "." or ".." segment, no backslash. */
function isSafePath(path: unknown): path is string {
  return typeof path === 'string' && path.length > 0 && path.length <= 300 && !path.includes('\\') && path.split('/').every((s) => s !== '' && s !== '.' && s !== '..')
}

function malformed(why: string): PackageError {
  return new PackageError(PACKAGE_ERRORS.malformed, `资源包格式错误（${why}）`)
}

function readManifest(bytes: Uint8Array): PackageManifest {
  let value: unknown
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  } catch {
    throw malformed('清单不可读')
  }
  const m = value as Partial<PackageManifest> | null
  if (!m || typeof m !== 'object' || typeof m.app_id !== 'string' || !isVersionName(m.version_name) || !Array.isArray(m.files)) {
    throw malformed('清单不完整')
  }
  const seen = new Set<string>()
  for (const f of m.files as Partial<ManifestFile>[]) {
    if (!f || !isSafePath(f.path) || seen.has(f.path) || !Number.isSafeInteger(f.size) || (f.size as number) < 0 || typeof f.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(f.sha256)) {
      throw malformed('文件清单有误')
    }
    seen.add(f.path)
  }
  return { app_id: m.app_id, version_name: m.version_name, files: m.files as ManifestFile[] }
}

/** Reads a package apart; throws a PackageError (malformed) when its layout is wrong. */
export function parsePackage(data: Uint8Array): ParsedPackage {
  const magic = new TextEncoder().encode(PACKAGE_MAGIC)
  if (data.length < magic.length + 4 || magic.some((b, i) => data[i] !== b)) throw malformed('不是资源包')
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength)
  const manifestLength = view.getUint32(magic.length)
  const manifestStart = magic.length + 4
  const bodyStart = manifestStart + manifestLength + SIGNATURE_BYTES
  if (bodyStart > data.length) throw malformed('长度不足')
  const manifestBytes = data.slice(manifestStart, manifestStart + manifestLength)
  const manifest = readManifest(manifestBytes)
  const signature = data.slice(manifestStart + manifestLength, bodyStart)
  let at = bodyStart
  const files = manifest.files.map((f) => {
    const bytes = data.slice(at, at + f.size)
    at += f.size
    return { ...f, bytes }
  })
  if (at !== data.length) throw malformed('长度不符')
  return { manifest, manifestBytes, signature, files }
}

/** Lays a signed manifest and its files out as a package; the files in the manifest's order. */
export function encodePackage(manifestBytes: Uint8Array, signature: Uint8Array, files: readonly Uint8Array[]): Uint8Array {
  if (signature.length !== SIGNATURE_BYTES) throw new Error('an Ed25519 signature is 64 bytes')
  const magic = new TextEncoder().encode(PACKAGE_MAGIC)
  const total = magic.length + 4 + manifestBytes.length + SIGNATURE_BYTES + files.reduce((n, f) => n + f.length, 0)
  const out = new Uint8Array(total)
  out.set(magic, 0)
  new DataView(out.buffer).setUint32(magic.length, manifestBytes.length)
  let at = magic.length + 4
  for (const part of [manifestBytes, signature, ...files]) {
    out.set(part, at)
    at += part.length
  }
  return out
}

export const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

export function fromHex(hex: string): Uint8Array {
  if (!/^([0-9a-f]{2})*$/i.test(hex)) throw new Error('not hex')
  return Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16))
}

/** How a package file's name ends. */
export const PACKAGE_FILE_EXTENSION = '.qmrp'
