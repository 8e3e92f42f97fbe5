// Publishes a resource package into the stand-in server's data folder: npm run package:publish -- <file>
import { resolve } from 'node:path'
import { publishPackage } from './publish'
import { dataDir } from './paths'

const file = process.argv[2]
if (!file) throw new Error('usage: npm run package:publish -- <package file>')
console.log(`Published: ${publishPackage(resolve(file), dataDir())}`)
