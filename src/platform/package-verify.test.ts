// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { buildSignedPackage, rawPublicKeyHex } from '../../scripts/package/package-builder'
import { APP_ID, fromHex, PACKAGE_ERRORS, PackageError, parsePackage } from '@/contract/resource-package'
import { verifyPackage } from './package-verify'

const appKey = generateKeyPairSync('ed25519')
/**
 * Signs packages that are well formed in every other way, so only the signature check can refuse
 * them.
 */
const otherKey = generateKeyPairSync('ed25519')
/**
 * verifyPackage wants the key as 32 raw bytes and answers any other length with noKey before it
 * reads the package.
 */
const publicKey = fromHex(rawPublicKeyHex(appKey.publicKey))
const enc = new TextEncoder()

const files = [
  { path: 'index.html', bytes: enc.encode('<!doctype html><title>app</title>') },
  { path: 'assets/index-abc12345.js', bytes: enc.encode('console.log("v2")') },
]

function pkg(opts: { key?: typeof appKey; appId?: string; version?: string } = {}) {
  return buildSignedPackage(files, { appId: opts.appId ?? APP_ID, versionName: opts.version ?? '1.2.0' }, (opts.key ?? appKey).privateKey)
}

/** Flips one byte inside the named file's stored bytes. */
function changeFile(data: Uint8Array, path: string): Uint8Array {
  // Works on a copy, since the original is still parsed for its file sizes. The walk relies on
  // file bytes filling the end of the package in parsed order. With assets (17 bytes) before
  // index.html (33 bytes), index.html starts at length - 33 and the script at length - 50.
  const copy = data.slice()
  const parsed = parsePackage(data)
  let at = copy.length
  for (let i = parsed.files.length - 1; i >= 0; i--) {
    at -= parsed.files[i].size
    // Flipping one bit keeps every length as it was, so the package still parses and its signed
    // manifest still verifies; only the file's SHA-256 differs.
    if (parsed.files[i].path === path) copy[at] ^= 0x01
  }
  return copy
}

/**
 * Turns a rejection into a value to inspect. If the package is accepted, the error is undefined
 * and the helper throws, so a wrongly accepted package cannot pass for a refusal; neither can an
 * error of another type.
 */
async function refusal(data: Uint8Array, installedVersion = '1.1.2', subtle?: SubtleCrypto): Promise<PackageError> {
  const error = await verifyPackage(data, { publicKey, installedVersion }, subtle ?? globalThis.crypto.subtle).then(
    () => undefined,
    (e: unknown) => e,
  )
  if (!(error instanceof PackageError)) throw new Error(`expected a refusal, got ${String(error)}`)
  return error
}

describe('verifyPackage', () => {
  it('accepts a newer package of this app signed with its key, files intact', async () => {
    const verified = await verifyPackage(pkg(), { publicKey, installedVersion: '1.1.2' })
    expect(verified.manifest.version_name).toBe('1.2.0')
    // The files come back with the script first, although the builder was given index.html first.
    expect(verified.files.map((f) => [f.path, new TextDecoder().decode(f.bytes)])).toEqual([
      ['assets/index-abc12345.js', 'console.log("v2")'],
      ['index.html', '<!doctype html><title>app</title>'],
    ])
  })

  // Each row breaks one condition and leaves the checks before it satisfied. Version parts compare
  // as numbers: "1.9" is older than "1.10" because 9 < 10, though a text comparison would say the
  // opposite.
  it.each([
    ['signed with another key', () => pkg({ key: otherKey }), '1.1.2', PACKAGE_ERRORS.signature],
    ['a changed file', () => changeFile(pkg(), 'index.html'), '1.1.2', PACKAGE_ERRORS.fileDigest],
    ['an older version', () => pkg({ version: '1.1.1' }), '1.1.2', PACKAGE_ERRORS.version],
    ['the same version', () => pkg({ version: '1.1.2' }), '1.1.2', PACKAGE_ERRORS.version],
    ['"1.9" after "1.10"', () => pkg({ version: '1.9' }), '1.10', PACKAGE_ERRORS.version],
    ['another app id', () => pkg({ appId: 'another-app' }), '1.1.2', PACKAGE_ERRORS.appId],
    ['not a package', () => enc.encode('<html>not found</html>'), '1.1.2', PACKAGE_ERRORS.malformed],
    ['a cut-off package', () => pkg().slice(0, -3), '1.1.2', PACKAGE_ERRORS.malformed],
  ])('refuses %s with its own code', async (_name, make, installed, code) => {
    const error = await refusal(make(), installed)
    expect(error.code).toBe(code)
    expect(error.message).not.toBe('')
  })

  it('refuses a manifest changed after signing (a raised version) as a bad signature', async () => {
    const data = pkg({ version: '1.2.0' })
    const text = new TextDecoder().decode(data)
    const at = text.indexOf('1.2.0')
    const changed = data.slice()
    // Overwrites the "2" of "1.2.0", giving "1.9.0" at the same length. The text index serves as a
    // byte offset, which holds only while everything before it decodes to one character per byte.
    changed.set(enc.encode('9'), at + 2)
    expect((await refusal(changed)).code).toBe(PACKAGE_ERRORS.signature)
  })

  it('refuses everything when the build carries no key', async () => {
    // Uses a valid, newer package, so the empty key is the sole reason left to refuse it.
    const error = await verifyPackage(pkg(), { publicKey: new Uint8Array(0), installedVersion: '1.0.0' }).catch((e: PackageError) => e)
    expect(error).toBeInstanceOf(PackageError)
    expect((error as PackageError).code).toBe(PACKAGE_ERRORS.noKey)
  })

  it('checks the signature with the library where WebCrypto lacks Ed25519', async () => {
    const real = globalThis.crypto.subtle
    let imports = 0
    // A failing importKey sends verifyEd25519 to the library, and verify must never be reached
    // without a key. The digest stays real, as file hashes have no fallback, and is bound because
    // WebCrypto methods need their own object as receiver.
    const noEd25519 = {
      importKey: async () => {
        imports++
        throw new DOMException('Unrecognized name.', 'NotSupportedError')
      },
      verify: () => Promise.reject(new Error('unreachable')),
      digest: real.digest.bind(real),
    } as unknown as SubtleCrypto
    await expect(verifyPackage(pkg(), { publicKey, installedVersion: '1.1.2' }, noEd25519)).resolves.toBeTruthy()
    expect((await refusal(pkg({ key: otherKey }), '1.1.2', noEd25519)).code).toBe(PACKAGE_ERRORS.signature)
    expect((await refusal(changeFile(pkg(), 'assets/index-abc12345.js'), '1.1.2', noEd25519)).code).toBe(PACKAGE_ERRORS.fileDigest)
    // Shows that WebCrypto was asked first, so the results above came through the fallback.
    expect(imports).toBeGreaterThan(0)
  })
})
