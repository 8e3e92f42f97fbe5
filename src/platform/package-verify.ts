import { verifyAsync } from '@noble/ed25519'
import {
  APP_ID,
  compareVersions,
  PACKAGE_ERRORS,
  PackageError,
  parsePackage,
  toHex,
  type ParsedPackage,
} from '@/contract/resource-package'

/** What a package must match to be installed. */
export interface PackageExpectation {
  /** The app's signing key: 32 raw bytes of an Ed25519 public key. */
  publicKey: Uint8Array
  /** The installed package's version name; a package must be newer. */
  installedVersion: string
  appId?: string
}

type Subtle = Pick<SubtleCrypto, 'importKey' | 'verify' | 'digest'>

const view = (bytes: Uint8Array) => bytes as Uint8Array<ArrayBuffer>

/** Ed25519 through WebCrypto where it knows the algorithm, through the library otherwise. */
async function verifyEd25519(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array, subtle: Subtle | undefined): Promise<boolean> {
  if (subtle) {
    let key: CryptoKey | undefined
    try {
      key = await subtle.importKey('raw', view(publicKey), { name: 'Ed25519' }, false, ['verify'])
    } catch {
      key = undefined
    }
    if (key) return subtle.verify({ name: 'Ed25519' }, key, view(signature), view(message))
  }
  try {
    return await verifyAsync(signature, message, publicKey)
  } catch {
    return false
  }
}

async function sha256Hex(bytes: Uint8Array, subtle: Subtle | undefined): Promise<string> {
  if (!subtle) throw new PackageError(PACKAGE_ERRORS.fileDigest, '无法计算文件摘要')
  return toHex(new Uint8Array(await subtle.digest('SHA-256', view(bytes))))
}

/**
 * Reads a downloaded package and checks, in this order, its layout, the signature of its
 * manifest with the app's key, the app id, that its version is newer than the installed one
 * and every file's SHA-256. Resolves with the package when all hold; otherwise rejects with
 * the PackageError of the first check that failed.
 */
export async function verifyPackage(
  data: Uint8Array,
  expect: PackageExpectation,
  subtle: Subtle | undefined = globalThis.crypto?.subtle,
): Promise<ParsedPackage> {
  if (expect.publicKey.length !== 32) throw new PackageError(PACKAGE_ERRORS.noKey, '未配置资源包签名公钥')
  const pkg = parsePackage(data)
  if (!(await verifyEd25519(pkg.signature, pkg.manifestBytes, expect.publicKey, subtle))) {
    throw new PackageError(PACKAGE_ERRORS.signature, '资源包签名无效')
  }
  if (pkg.manifest.app_id !== (expect.appId ?? APP_ID)) throw new PackageError(PACKAGE_ERRORS.appId, '不是本应用的资源包')
  if (compareVersions(pkg.manifest.version_name, expect.installedVersion) <= 0) {
    throw new PackageError(PACKAGE_ERRORS.version, `资源包版本${pkg.manifest.version_name}不高于已安装的${expect.installedVersion}`)
  }
  for (const file of pkg.files) {
    if ((await sha256Hex(file.bytes, subtle)) !== file.sha256) throw new PackageError(PACKAGE_ERRORS.fileDigest, `文件${file.path}校验失败`)
  }
  return pkg
}
