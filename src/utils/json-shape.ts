/**
 * A JSON Schema as the contract writes its reply shapes: types, object properties and required
 * fields, array items, patterns, number bounds, constants and alternatives.
 */
export interface JsonShape {
  /**
   * With a list of names, one fitting name is enough; 'number' also takes whole numbers.
   */
  type?: string | string[]
  properties?: Record<string, JsonShape>
  required?: string[]
  /**
   * Governs only the fields that properties does not name: false refuses them, a shape checks each
   * of them, and true or nothing lets them pass.
   */
  additionalProperties?: boolean | JsonShape
  items?: JsonShape
  pattern?: string
  minimum?: number
  maximum?: number
  minLength?: number
  maxLength?: number
  const?: unknown
  enum?: unknown[]
  anyOf?: JsonShape[]
  oneOf?: JsonShape[]
}

/**
 * Keep this in step with the checks in matchesShape: a name listed here without a check there
 * would be accepted and silently ignored.
 */
const KNOWN = new Set(['type', 'properties', 'required', 'additionalProperties', 'items', 'pattern', 'minimum', 'maximum', 'minLength', 'maxLength', 'const', 'enum', 'anyOf', 'oneOf'])

/**
 * Gives every type name a value answers to: 3 gives integer and number, 1.5 only number, NaN and
 * Infinity none, so these two fail any shape with a type. Null and arrays are picked out first
 * because typeof calls both "object".
 */
function typeOf(value: unknown): string[] {
  if (value === null) return ['null']
  if (Array.isArray(value)) return ['array']
  if (typeof value === 'number') return Number.isInteger(value) ? ['integer', 'number'] : Number.isFinite(value) ? ['number'] : []
  return [typeof value]
}

/**
 * Compares the JSON texts, so records with the same fields in a different order count as
 * different.
 */
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

/**
 * Whether `value` has the shape. A keyword this check does not know fails it: a shape it cannot
 * read whole is never taken as met.
 */
export function matchesShape(value: unknown, shape: JsonShape): boolean {
  if (Object.keys(shape).some((k) => !KNOWN.has(k))) return false
  const types = typeOf(value)
  if (shape.type !== undefined && ![shape.type].flat().some((t) => types.includes(t))) return false
  if ('const' in shape && !sameJson(value, shape.const)) return false
  if (shape.enum && !shape.enum.some((e) => sameJson(value, e))) return false
  if (shape.anyOf && !shape.anyOf.some((s) => matchesShape(value, s))) return false
  // Counts the matching branches instead of stopping at the first, since a second match must
  // refuse the value.
  if (shape.oneOf && shape.oneOf.filter((s) => matchesShape(value, s)).length !== 1) return false
  // Bounds are inclusive and concern numbers only; a text checked against a shape with just a
  // minimum passes.
  if (typeof value === 'number') {
    if (shape.minimum !== undefined && value < shape.minimum) return false
    if (shape.maximum !== undefined && value > shape.maximum) return false
  }
  if (typeof value === 'string') {
    if (shape.pattern !== undefined && !new RegExp(shape.pattern).test(value)) return false
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if (shape.minLength !== undefined && [...value].length < shape.minLength) return false
    if (shape.maxLength !== undefined && [...value].length > shape.maxLength) return false
  }
  if (Array.isArray(value) && shape.items) return value.every((item) => matchesShape(item, shape.items!))
  if (types[0] === 'object') return objectMatches(value as Record<string, unknown>, shape)
  return true
}

function objectMatches(value: Record<string, unknown>, shape: JsonShape): boolean {
  const properties = shape.properties ?? {}
  // A required field that is present with null passes here; whether null is allowed is up to the
  // field's own shape.
  if ((shape.required ?? []).some((field) => !Object.hasOwn(value, field))) return false
  for (const [field, item] of Object.entries(value)) {
    const own = properties[field]
    if (own) {
      if (!matchesShape(item, own)) return false
    } else if (shape.additionalProperties === false) return false
    else if (typeof shape.additionalProperties === 'object' && !matchesShape(item, shape.additionalProperties)) return false
  }
  return true
}
