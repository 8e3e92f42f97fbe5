import { refuse } from './envelope'

/** One request field: turns the raw value (form text, or any JSON value) into a checked value or refuses. */
export interface Field<T> {
  parse(raw: unknown): T
}

export type FieldSchema = Record<string, Field<unknown>>
export type Infer<S extends FieldSchema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

const DEFAULT_MAX_LENGTH = 200

function isMissing(raw: unknown): boolean {
  return raw === undefined || raw === null || raw === ''
}

/** Scalars only: a repeated form field arrives as a list and a JSON object is never a text. */
function asText(raw: unknown, label: string): string {
  if (typeof raw === 'string') return raw
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw)
  if (typeof raw === 'boolean') return raw ? '1' : '0'
  return refuse(`${label}格式错误`)
}

export interface TextOptions {
  /** Message when the field is missing or empty; defaults to "请填写" + label. */
  required?: string
  max?: number
  /** The value must match; the message is shown otherwise. */
  pattern?: [RegExp, string]
}

/** A required text, taken as sent (no trimming). */
export function text(label: string, options: TextOptions = {}): Field<string> {
  const max = options.max ?? DEFAULT_MAX_LENGTH
  return {
    parse(raw) {
      if (isMissing(raw)) refuse(options.required ?? `请填写${label}`)
      const value = asText(raw, label)
      if (value.length > max) refuse(`${label}过长`)
      if (options.pattern && !options.pattern[0].test(value)) refuse(options.pattern[1])
      return value
    },
  }
}

export interface IntOptions {
  required?: string
  min?: number
  max?: number
  /** Message for a value that is not a whole number in range. */
  invalid?: string
}

/** A whole number sent as digits (forms) or as a JSON number. */
export function int(label: string, options: IntOptions = {}): Field<number> {
  const invalid = options.invalid ?? `${label}格式错误`
  return {
    parse(raw) {
      if (isMissing(raw)) refuse(options.required ?? `请填写${label}`)
      const value = typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d{1,15}$/.test(raw) ? Number(raw) : NaN
      if (!Number.isSafeInteger(value)) refuse(invalid)
      if (options.min !== undefined && value < options.min) refuse(invalid)
      if (options.max !== undefined && value > options.max) refuse(invalid)
      return value
    },
  }
}

/** One of a fixed set of texts. */
export function oneOf<const V extends string>(label: string, values: readonly V[], invalid = `${label}无效`): Field<V> {
  return {
    parse(raw) {
      if (isMissing(raw)) refuse(`请填写${label}`)
      const value = asText(raw, label)
      if (!(values as readonly string[]).includes(value)) refuse(invalid)
      return value as V
    },
  }
}

/** The field may be left out (missing, null or empty): it then reads as undefined. */
export function optional<T>(field: Field<T>): Field<T | undefined> {
  return {
    parse(raw) {
      return isMissing(raw) ? undefined : field.parse(raw)
    },
  }
}

/** Checks the fields in the schema's order and stops at the first refusal, as the forms do. */
export function parseFields<S extends FieldSchema>(schema: S, body: unknown): Infer<S> {
  const source = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  const out: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(schema)) {
    out[name] = field.parse(Object.prototype.hasOwnProperty.call(source, name) ? source[name] : undefined)
  }
  return out as Infer<S>
}

// Shared account fields.
export const MOBILE_PATTERN = /^1[2-9]\d{9}$/
/** Six to twelve characters without blanks. */
export const PASSWORD_PATTERN = /^\S{6,12}$/
export const PASSWORD_FORMAT_MSG = '密码格式错误，密码格式为（6-12位）'

export const mobileField = (): Field<string> =>
  text('手机号', { required: '请输入手机号', max: 20, pattern: [MOBILE_PATTERN, '手机号格式错误'] })

export const newPasswordField = (required = '请输入密码'): Field<string> =>
  text('密码', { required, max: 64, pattern: [PASSWORD_PATTERN, PASSWORD_FORMAT_MSG] })

export const smsCodeField = (): Field<string> => text('验证码', { required: '请输入验证码', max: 12 })
