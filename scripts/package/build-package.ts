/**
 * Builds the client and signs it as a resource package.
 *
 *   npm run package -- [--version 1.2.0] [--out file.qmrp] [--publish]
 *
 * The signing key is the Ed25519 private key (PKCS#8 PEM) in the file PACKAGE_SIGNING_KEY_FILE
 * names; unset, the development key pair in the data folder (made when missing). The build inside
 * the package embeds that key's public half, so it accepts the packages that follow it. The
 * version defaults to package.json's. --publish also copies the package into the data folder,
 * where the stand-in server offers the newest one.
 */
import { execFileSync } from 'node:child_process'
import { createPublicKey } from 'node:crypto'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { APP_ID, isVersionName, PACKAGE_FILE_EXTENSION } from '../../src/contract/resource-package'
import { buildSignedPackage, ensureDevKeyPair, packageInputsUnder, rawPublicKeyHex, readPrivateKey } from './package-builder'
import { publishPackage } from './publish'
import { dataDir, ROOT } from './paths'

const { values } = parseArgs({
  options: { version: { type: 'string' }, out: { type: 'string' }, publish: { type: 'boolean', default: false } },
})
const versionName = values.version ?? (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version
if (!isVersionName(versionName)) throw new Error(`--version ${versionName} is not a dotted version name such as 1.2.0`)

const data = dataDir()
const keyFile = process.env.PACKAGE_SIGNING_KEY_FILE ? resolve(process.env.PACKAGE_SIGNING_KEY_FILE) : ensureDevKeyPair(data).privateKeyFile
const privateKey = readPrivateKey(keyFile)
const publicKeyHex = rawPublicKeyHex(createPublicKey(privateKey))

const buildDir = join(ROOT, 'dist-package')
rmSync(buildDir, { recursive: true, force: true })
execFileSync('npx', ['vite', 'build', '--outDir', buildDir, '--emptyOutDir'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, VITE_APP_VERSION: versionName, PACKAGE_PUBLIC_KEY: publicKeyHex },
})
// The build leaves compressed copies for the server to send; the package carries the files themselves.
const files = packageInputsUnder(buildDir).filter((f) => !/\.(br|gz)$/.test(f.path))
const archive = buildSignedPackage(files, { appId: APP_ID, versionName }, privateKey)
rmSync(buildDir, { recursive: true, force: true })

const out = resolve(values.out ?? join(ROOT, 'dist-package-out', `${APP_ID}-${versionName}${PACKAGE_FILE_EXTENSION}`))
mkdirSync(dirname(out), { recursive: true })
writeFileSync(out, archive)
console.log(`Resource package ${versionName}: ${out} (${files.length} files, ${archive.length} bytes, signed with ${keyFile})`)
if (values.publish) console.log(`Published: ${publishPackage(out, data)}`)
