// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { fromHex } from '../../src/contract/resource-package'
import { verifyPackage } from '../../src/platform/package-verify'
import { buildPublicKeyHex, buildSignedPackage, ensureDevKeyPair, readPrivateKey } from './package-builder'
import { publishPackage } from './publish'

const dirs: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'qm-pkg-'))
  dirs.push(dir)
  return dir
}
// splice(0) hands over the folders and empties the list in one step, so a later test does not
// remove them again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

describe('the development key pair', () => {
  it('is made once, private half readable by its owner only, and the build embeds its public half', async () => {
    const data = tempDir()
    const first = ensureDevKeyPair(data)
    // The second call finds the private key file and derives the public key from it again, so
    // equal results show that no new pair was made.
    const again = ensureDevKeyPair(data)
    expect(again).toEqual(first)
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044.
    expect(statSync(first.privateKeyFile).mode & 0o077).toBe(0)
    // The empty env keeps a PACKAGE_PUBLIC_KEY set in the shell from replacing the key in the
    // folder.
    expect(buildPublicKeyHex(data, {})).toBe(first.publicKeyHex)
    expect(buildPublicKeyHex(data, { PACKAGE_PUBLIC_KEY: 'AB'.repeat(32) })).toBe('ab'.repeat(32))
    expect(() => buildPublicKeyHex(data, { PACKAGE_PUBLIC_KEY: 'xyz' })).toThrow()
    // Asking for the public key creates nothing: a folder without a pair gives the empty string.
    expect(buildPublicKeyHex(tempDir(), {})).toBe('')

    const archive = buildSignedPackage([{ path: 'index.html', bytes: new TextEncoder().encode('v2') }], { appId: 'qingmeng-recycle', versionName: '2.0.0' }, readPrivateKey(first.privateKeyFile))
    await expect(verifyPackage(archive, { publicKey: fromHex(first.publicKeyHex), installedVersion: '1.1.2' })).resolves.toBeTruthy()
  })

  it('publishing names the copy by the version it holds', () => {
    const data = tempDir()
    const { privateKeyFile } = ensureDevKeyPair(data)
    const file = join(data, 'any-name.bin')
    // An empty file list is enough, since publishing takes the name from the manifest alone;
    // any-name.bin leaves no trace in the result.
    const archive = buildSignedPackage([], { appId: 'qingmeng-recycle', versionName: '1.3.0' }, readPrivateKey(privateKeyFile))
    writeFileSync(file, archive)
    const published = publishPackage(file, data)
    expect(published).toBe(join(data, 'packages', 'qingmeng-recycle-1.3.0.qmrp'))
    expect(new Uint8Array(readFileSync(published))).toEqual(archive)
  })
})
