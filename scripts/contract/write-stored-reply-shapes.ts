// Writes the stored replies' JSON Schemas beside the contract: npm run contract:shapes
import { writeFileSync } from 'node:fs'
import { storedReplyShapes } from '../../src/contract/stored-reply-shapes-source'

const SHAPES_FILE = new URL('../../src/contract/stored-reply-shapes.json', import.meta.url)

writeFileSync(SHAPES_FILE, `${JSON.stringify(storedReplyShapes(), null, 2)}\n`)
