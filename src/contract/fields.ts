import { z } from 'zod'
import { textToCents } from './money'
import { MOBILE_PATTERN } from './records'

/**
 * Request field builders. Each carries the server's own refusal texts; an object of them is checked in
 * its key order and the first failing field's message is the refusal. Fields arrive as form texts or as
 * JSON values: an empty text and null count as missing, and a scalar of another kind is read as a text.
 */

type Missing = null | undefined
/** What a client may send for a text field. */
export type TextInput = string | number
/** What a client may send for a whole number: the number, or its digits (a form value). */
export type IntInput = number | string

const DEFAULT_MAX_LENGTH = 200
const INT_TEXT = /^-?\d{1,15}$/

const isMissing = (raw: unknown): raw is Missing | '' => raw === undefined || raw === null || raw === ''

/** Missing reads as undefined; numbers and booleans become texts; anything else stays as it is and fails as "格式错误". */
function asText(raw: unknown): unknown {
  if (isMissing(raw)) return undefined
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw)
  if (typeof raw === 'boolean') return raw ? '1' : '0'
  return raw
}

/** Missing reads as undefined; digits become their number; anything else stays as it is and fails. */
function asInt(raw: unknown): unknown {
  if (isMissing(raw)) return undefined
  return typeof raw === 'string' && INT_TEXT.test(raw) ? Number(raw) : raw
}

/** The type's own message: `required` for a missing value, `other` for a value of the wrong kind. */
const kindError = (required: string, other: string) => ({ error: (issue: { input?: unknown }) => (issue.input === undefined ? required : other) })

export interface TextOptions {
  /** Message when the field is missing or empty; defaults to "请填写" + label. */
  required?: string
  max?: number
  /** The value must match; the message is shown otherwise. */
  pattern?: [RegExp, string]
  /** The value must hold more than blanks; the message is shown otherwise. */
  filled?: string
  /** Line breaks and tabs may stand in the text (a remark, a review); elsewhere they are refused. */
  multiline?: boolean
}

// Characters no text field takes: control characters (C0, DEL, C1); the bidirectional embeddings,
// overrides, isolates and marks, which make a text display other than it reads (U+202A–U+202E,
// U+2066–U+2069, U+200E, U+200F, U+061C); the byte order mark U+FEFF; the tag characters
// U+E0000–U+E007F, which hide text; and a surrogate without its pair, which is no character at all.
// Tab, line feed, carriage return and the line and paragraph separators (U+2028, U+2029) stand
// apart: multi-line texts take them.
const UNSAFE_CHARACTERS =
  // eslint-disable-next-line no-control-regex -- these control characters are what the pattern finds
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff\u{e0000}-\u{e007f}\ud800-\udfff]/u
const LINE_CHARACTERS = /[\t\n\r\u2028\u2029]/

/** The text holds a character no text field takes (see UNSAFE_CHARACTERS), or, on one line, a tab or line break. */
export function hasUnsafeCharacters(value: string, multiline = false): boolean {
  return UNSAFE_CHARACTERS.test(value) || (!multiline && LINE_CHARACTERS.test(value))
}

/** A required text, taken as sent (no trimming); control and bidi override characters are refused. */
export function text(label: string, options: TextOptions = {}) {
  const required = options.required ?? `请填写${label}`
  const multiline = options.multiline ?? false
  let schema = z.string(kindError(required, `${label}格式错误`)).max(options.max ?? DEFAULT_MAX_LENGTH, `${label}过长`)
  if (options.pattern) schema = schema.regex(options.pattern[0], options.pattern[1])
  const filled = options.filled
  if (filled !== undefined) schema = schema.refine((value) => value.trim() !== '', filled)
  // Last, so that a value the other checks refuse anyway (blanks only, a wrong format) gets their message.
  schema = schema.refine((value) => !hasUnsafeCharacters(value, multiline), `${label}含有不支持的字符`)
  return z.preprocess((raw: TextInput) => asText(raw), schema)
}

export interface IntOptions {
  required?: string
  min?: number
  max?: number
  /** Message for a value that is not a whole number in range. */
  invalid?: string
}

/** A whole number sent as digits (forms) or as a JSON number. */
export function int(label: string, options: IntOptions = {}) {
  const required = options.required ?? `请填写${label}`
  const invalid = options.invalid ?? `${label}格式错误`
  let schema = z.int(kindError(required, invalid))
  if (options.min !== undefined) schema = schema.min(options.min, invalid)
  if (options.max !== undefined) schema = schema.max(options.max, invalid)
  return z.preprocess((raw: IntInput) => asInt(raw), schema)
}

/** A text of digits may also be sent as its number. */
type NumberOf<V extends string> = V extends `${infer N extends number}` ? N : never

/** One of a fixed set of texts. */
export function oneOf<const V extends string>(label: string, values: readonly [V, ...V[]], invalid = `${label}无效`) {
  const schema = z.enum(values, {
    error: (issue) => (issue.input === undefined ? `请填写${label}` : typeof issue.input === 'string' ? invalid : `${label}格式错误`),
  })
  return z.preprocess((raw: V | NumberOf<V>) => asText(raw), schema)
}

export interface MoneyOptions {
  required?: string
  /** Message for a value that is not an amount with at most two decimals. */
  invalid?: string
  /** When given, the amount must be above 0: the message for 0 and for a negative number. */
  positive?: string
}

/** A number written with a minus sign, or zero in any writing ("-3", "0.00"). */
const notAboveZero = (value: string) => /^\s*-?\d*\.?\d+\s*$/.test(value) && Number(value) <= 0

/** An amount of money, sent as a JSON number or as its text, with at most two decimals; read as integer cents. */
export function money(label: string, options: MoneyOptions = {}) {
  const required = options.required ?? `请填写${label}`
  const invalid = options.invalid ?? `${label}格式错误`
  const { positive } = options
  const cents = z.string(kindError(required, invalid)).transform((value, ctx) => {
    if (positive !== undefined && notAboveZero(value)) {
      ctx.addIssue({ code: 'custom', message: positive })
      return 0
    }
    const read = textToCents(value)
    if (read === undefined) ctx.addIssue({ code: 'custom', message: invalid })
    return read ?? 0
  })
  return z.preprocess((raw: TextInput) => asAmountText(raw), cents)
}

/** Missing reads as undefined; a number becomes its text; anything else (true, a list) stays as it is and fails. */
function asAmountText(raw: unknown): unknown {
  if (isMissing(raw)) return undefined
  return typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : raw
}

/** The field may be left out (missing, null or empty): it then reads as undefined. */
export function optional<T extends z.ZodType>(field: T) {
  return z.optional(z.preprocess((raw: z.input<T> | Missing) => (isMissing(raw) ? undefined : raw), z.optional(field)))
}

// Shared account fields.
/** Six to twelve characters without blanks. */
export const PASSWORD_PATTERN = /^\S{6,12}$/

export const mobileField = () => text('手机号', { required: '请输入手机号', max: 20, pattern: [MOBILE_PATTERN, '手机号格式错误'] })

/** A new password; `label` names it in the messages ("密码", "新密码"). */
export const newPasswordField = (required = '请输入密码', label = '密码') =>
  text(label, { required, max: 64, pattern: [PASSWORD_PATTERN, `${label}格式错误，密码格式为（6-12位）`] })

/** The new password typed again; the service compares the two. */
export const confirmPasswordField = (required: string) => text('确认密码', { required, max: 64 })

/** A payment password: six digits. */
export const payPasswordField = (required: string) => text('支付密码', { required, max: 6, pattern: [/^\d{6}$/, '支付密码为6位数字'] })

export const smsCodeField = () => text('验证码', { required: '请输入验证码', max: 12 })
