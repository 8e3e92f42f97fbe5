import { describe, expect, it } from 'vitest'
import { validate } from './validate'

type Case = [value: string, passes: boolean]

const cases: Record<string, Case[]> = {
  null: [['  ', false], ['', false], ['\t\n', false], [' a ', true]],
  require: [['', false], ['  ', true], ['x', true]],
  phone: [
    ['13800138000', true],
    ['19912345678', true],
    ['11800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['2380013800a', false],
  ],
  captcha: [['123456', true], ['12345', false], ['1234567', false], ['12a456', false]],
  isnumber: [['12345', true], ['12345678901', true], ['1234', false], ['123456789012', false], ['12 345', false]],
  idcard: [
    ['123456789012345', true],
    ['123456789012345678', true],
    ['12345678901234567x', true],
    ['12345678901234567X', true],
    ['1234567890123456', false],
    ['12345678901234567Y', false],
  ],
  password: [
    ['abcdef', true],
    ['abcde', false],
    ['abc def', false],
    ['abcdefghijklmnop', true],
    ['abcdef   ', true],
    [' abcdef', false],
  ],
  ismoney: [
    ['0.5', true],
    ['10', true],
    ['10.25', true],
    ['0', true],
    ['00.5', false],
    ['.5', false],
    ['1.234', false],
    ['10.', false],
    ['-1', false],
  ],
  email: [
    ['a.b+c@example.com', true],
    ["o'neil@mail.example.co", true],
    ['user@localhost', true],
    ['a@-bad.com', false],
    ['a@bad-.com', false],
    ['no-at.example.com', false],
    ['a@b..com', false],
  ],
  url: [
    ['https://www.example.com', true],
    ['http://example.com:8080/path?q=1#f', true],
    ['ftp://user:pass@files.example.org/x', true],
    ['//example.com', true],
    ['http://中文.网址', true],
    ['http://1.2.3.4', true],
    ['http://10.0.0.1', false],
    ['http://192.168.1.1', false],
    ['http://172.20.0.1', false],
    ['http://127.0.0.1', false],
    ['http://224.0.0.1', false],
    ['example.com', false],
    ['http://example', false],
    ['http://example.com:1', false],
  ],
  card: [
    ['79927398713', true],
    ['79927398710', false],
    ['4539148803436467', true],
    ['4539148803436468', false],
    ['', true],
    ['0', true],
    ['7992739871a', false],
    ['79a27398713', false],
  ],
}

describe.each(Object.entries(cases))('rule "%s"', (rule, table) => {
  it.each(table)('%j passes: %s', (value, passes) => {
    expect(validate(value, rule)).toBe(passes)
  })
})

describe('unknown rules', () => {
  it.each(['', 'Phone', 'toString', '__proto__', 'mobile'])('"%s" never passes', (rule) => {
    expect(validate('13800138000', rule)).toBe(false)
    expect(validate('', rule)).toBe(false)
  })
})

it('a long run of hyphens in an address is answered promptly', () => {
  const started = Date.now()
  expect(validate(`http://a${'-'.repeat(5000)}`, 'url')).toBe(false)
  expect(Date.now() - started).toBeLessThan(500)
})
