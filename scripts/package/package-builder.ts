import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { encodePackage, toHex, type PackageManifest } from '../../src/contract/resource-package'
import { filesUnder } from '../files-under'

export interface PackageInput {
  path: string
  bytes: Uint8Array
}

/** Signs a manifest of the files and lays the package out (see src/contract/resource-package.ts). */
export function buildSignedPackage(files: readonly PackageInput[], meta: { appId: string; versionName: string }, privateKey: KeyObject): Uint8Array {
  const sorted = [...files].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
  const manifest: PackageManifest = {
    app_id: meta.appId,
    version_name: meta.versionName,
    files: sorted.map((f) => ({ path: f.path, size: f.bytes.length, sha256: createHash('sha256').update(f.bytes).digest('hex') })),
  }
  const manifestBytes = new TextEncoder().encode(JSON.stringify(manifest))
  const signature = new Uint8Array(sign(null, manifestBytes, privateKey))
  return encodePackage(manifestBytes, signature, sorted.map((f) => f.bytes))
}

/** Every file under a folder as a package's input, with "/"-separated paths relative to it. */
export function packageInputsUnder(root: string): PackageInput[] {
  return filesUnder(root).map((full) => ({ path: relative(root, full).split(sep).join('/'), bytes: new Uint8Array(readFileSync(full)) }))
}

/** The folder of the development key pair inside a data folder. */
export const signingDir = (dataDir: string) => join(dataDir, 'package-signing')

export const DEV_PRIVATE_KEY = 'dev-private.pem'
const DEV_PUBLIC_KEY = 'public.hex'

/** The raw 32 bytes of an Ed25519 public key, as hex. */
export function rawPublicKeyHex(key: KeyObject): string {
  const jwk = key.export({ format: 'jwk' })
  if (jwk.crv !== 'Ed25519' || !jwk.x) throw new Error('not an Ed25519 key')
  return toHex(new Uint8Array(Buffer.from(jwk.x, 'base64url')))
}

/**
 * Makes the development key pair in the data folder when there is none: the private key as
 * PKCS#8 PEM (readable by its owner only) and the public key as hex, which a build embeds.
 */
export function ensureDevKeyPair(dataDir: string): { privateKeyFile: string; publicKeyHex: string } {
  const dir = signingDir(dataDir)
  const privateKeyFile = join(dir, DEV_PRIVATE_KEY)
  const publicFile = join(dir, DEV_PUBLIC_KEY)
  if (!existsSync(privateKeyFile)) {
    mkdirSync(dir, { recursive: true })
    const { privateKey } = generateKeyPairSync('ed25519')
    writeFileSync(privateKeyFile, privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600 })
  }
  const publicKeyHex = rawPublicKeyHex(createPublicKey(readPrivateKey(privateKeyFile)))
  if (!existsSync(publicFile) || readFileSync(publicFile, 'utf8').trim() !== publicKeyHex) writeFileSync(publicFile, `${publicKeyHex}\n`)
  return { privateKeyFile, publicKeyHex }
}

export function readPrivateKey(file: string): KeyObject {
  const key = createPrivateKey(readFileSync(file))
  if (key.asymmetricKeyType !== 'ed25519') throw new Error(`${file} does not hold an Ed25519 private key`)
  return key
}

/**
 * The public key a build embeds: PACKAGE_PUBLIC_KEY (hex) when set, else the one beside the
 * development key pair, else none (the app then refuses every package).
 */
export function buildPublicKeyHex(dataDir: string, env: NodeJS.ProcessEnv = process.env): string {
  const given = env.PACKAGE_PUBLIC_KEY?.trim()
  if (given) {
    if (!/^[0-9a-f]{64}$/i.test(given)) throw new Error('PACKAGE_PUBLIC_KEY must be 64 hex digits')
    return given.toLowerCase()
  }
  const file = join(signingDir(dataDir), DEV_PUBLIC_KEY)
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : ''
}
