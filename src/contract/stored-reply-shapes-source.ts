import { z } from 'zod'
import { endpoints } from './endpoints'
import { STORED_REPLY_KEYS, type StoredReplyKey } from './stored-replies'

/**
 * The reply data of every stored reply as JSON Schema, made from the endpoints' own schemas, so the
 * client can check a stored copy without carrying the schema library. Read as input, so fields a
 * server adds do not spoil a copy. `npm run contract:shapes` writes them to stored-reply-shapes.json.
 */
export function storedReplyShapes(): Record<StoredReplyKey, unknown> {
  const shapes = STORED_REPLY_KEYS.map((key) => {
    const { $schema: _dialect, ...shape } = z.toJSONSchema(endpoints[key].reply, { io: 'input' })
    return [key, shape]
  })
  return Object.fromEntries(shapes) as Record<StoredReplyKey, unknown>
}
