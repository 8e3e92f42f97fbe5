// Makes the development signing key pair in the data folder when none is there (run by `npm start`).
import { ensureDevKeyPair } from './package-builder'
import { dataDir } from './paths'

const { privateKeyFile } = ensureDevKeyPair(dataDir())
console.log(`Resource package signing key (development): ${privateKeyFile}`)
