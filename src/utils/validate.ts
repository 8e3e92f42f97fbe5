import { MOBILE_PATTERN } from '../contract/records'

/** Luhn check: the last digit must be the check digit of the digits before it. */
function luhn(value: string): boolean {
  const body = value.slice(0, -1)
  const check = value.slice(-1)
  if (!/^\d*$/.test(body)) return false
  let total = 0
  for (let i = body.length - 1, position = 1; i >= 0; i--, position++) {
    const digit = Number(body[i])
    if (position % 2 === 1) {
      const doubled = digit * 2
      total += doubled < 10 ? doubled : 1 + (doubled - 10)
    } else total += digit
  }
  const expected = total % 10 === 0 ? 0 : 10 - (total % 10)
  return Number(check) === expected
}

const LABEL = '[a-z0-9\\u00a1-\\uffff]+(?:-+[a-z0-9\\u00a1-\\uffff]+)*'
const URL_RULE = new RegExp(
  '^(?:(?:https?|ftp):)?\\/\\/' +
    '(?:\\S+(?::\\S*)?@)?' +
    '(?:' +
    '(?!(?:10|127)(?:\\.\\d{1,3}){3})' +
    '(?!(?:169\\.254|192\\.168)(?:\\.\\d{1,3}){2})' +
    '(?!172\\.(?:1[6-9]|2\\d|3[0-1])(?:\\.\\d{1,3}){2})' +
    '(?:[1-9]\\d?|1\\d\\d|2[01]\\d|22[0-3])' +
    '(?:\\.(?:1?\\d{1,2}|2[0-4]\\d|25[0-5])){2}' +
    '(?:\\.(?:[1-9]\\d?|1\\d\\d|2[0-4]\\d|25[0-4]))' +
    '|' +
    `${LABEL}(?:\\.${LABEL})*(?:\\.(?:[a-z\\u00a1-\\uffff]{2,})).?` +
    ')' +
    '(?::\\d{2,5})?' +
    '(?:[/?#]\\S*)?$',
  'i',
)

const EMAIL_RULE =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/

const rules: Record<string, (value: string) => boolean> = {
  null: (v) => v.replace(/\s/g, '') !== '',
  require: (v) => v.length > 0,
  phone: (v) => MOBILE_PATTERN.test(v),
  captcha: (v) => /^\d{6}$/.test(v),
  isnumber: (v) => /^\d{5,11}$/.test(v),
  idcard: (v) => /^(?:\d{15}|\d{18}|\d{17}[Xx])$/.test(v),
  // Only the first six characters are looked at: they must all be non-blank.
  password: (v) => /^\S{6}/.test(v),
  ismoney: (v) => /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/.test(v),
  email: (v) => EMAIL_RULE.test(v),
  url: (v) => URL_RULE.test(v),
  card: luhn,
}

export type RuleName = 'null' | 'require' | 'phone' | 'captcha' | 'isnumber' | 'idcard' | 'password' | 'ismoney' | 'email' | 'url' | 'card'

/** Whether a form value satisfies the named rule; an unknown rule never passes. */
export function validate(value: string | number | null | undefined, rule: RuleName | string): boolean {
  const check = Object.prototype.hasOwnProperty.call(rules, rule) ? rules[rule] : undefined
  return check ? check(value === null || value === undefined ? '' : String(value)) : false
}
