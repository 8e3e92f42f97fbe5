// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiPaths, type ApiKey } from '../../src/contract/paths'
import { centsToText, textToCents } from '../src/money'
import { endpoints } from '../../src/contract/endpoints'
import { post, postJson, startServer, startWith } from './helpers'
import { walletKit } from './wallet-kit'

const FORM = 'application/x-www-form-urlencoded'

describe('bad input gets an envelope with a message, never a crash', () => {
  it.each<[string, ApiKey, Record<string, string>, RegExp]>([
    ['no fields at all', 'loginPwd', {}, /请输入手机号/],
    ['a missing password', 'loginPwd', { mobile: '13800138000' }, /请输入密码/],
    ['a malformed number', 'register', { mobile: '12345', code: '1', pwd: 'abcdef', cfPwd: 'abcdef' }, /手机号格式错误/],
    ['a huge field', 'loginPwd', { mobile: '13800138000', pwd: 'x'.repeat(100_000) }, /过长/],
    ['an unknown event', 'sendCode', { mobile: '13800138000', event: 'anything' }, /验证码类型错误/],
    ['a short new password', 'resetpwd', { mobile: '13800138000', captcha: '1', newpwd: 'abc', cfNewPwd: 'abc' }, /6-12位/],
  ])('%s', async (_label, key, fields, message) => {
    const { app } = await startServer()
    const res = await post(app, key, fields)
    // Refused input still has HTTP status 200, so the outcome has to be read from the code in the
    // envelope.
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(0)
    expect(res.body.msg).toMatch(message)
  })

  it.each<[string, unknown]>([
    ['an object as a value', { mobile: { $gt: '' }, pwd: 'demo123456' }],
    ['a list as a value', { mobile: ['13800138000'], pwd: 'demo123456' }],
    ['a body that is a list', [1, 2, 3]],
    ['a body that is a text', 'mobile=13800138000'],
    ['a body that is null', null],
  ])('JSON with %s', async (_label, body) => {
    const { app } = await startServer()
    const res = await postJson(app, 'loginPwd', body)
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(0)
    // Bodies that are a list, a text or null hold no mobile field, and an object or a list is no
    // valid value for one. All five cases therefore end at the complaint about the phone number.
    expect(res.body.msg).toMatch(/手机号/)
  })

  it.each<[string, Record<string, string>]>([
    ['no declared type', {}],
    ['an empty declared type', { 'content-type': '' }],
    ['text/plain, as a browser declares a bare string body', { 'content-type': 'text/plain;charset=UTF-8' }],
    ['application/json', { 'content-type': 'application/json' }],
  ])('reads a JSON body with %s', async (_label, headers) => {
    const { app } = await startServer()
    // The payload is a ready string, which inject sends as it is without adding a content type, so
    // the server sees just the headers of the case.
    const res = await app.inject({ method: 'POST', url: apiPaths.findPact, headers, payload: '{"status":2}' })
    expect(res.json()).toMatchObject({ code: 1, data: expect.stringContaining('隐私政策') })
  })

  it('a repeated form field is refused, not joined', async () => {
    const { app } = await startServer()
    // The body is written by hand because an object of fields cannot hold mobile twice. Either
    // number alone has the right format, so the format error shows that neither the first nor the
    // last is silently taken.
    const res = await app.inject({ method: 'POST', url: apiPaths.loginPwd, headers: { 'content-type': FORM }, payload: 'mobile=13800138000&mobile=13800138001&pwd=demo123456' })
    expect(res.json()).toMatchObject({ code: 0, msg: '手机号格式错误' })
  })

  it.each<[string, string, string]>([
    ['broken JSON', 'application/json', '{"mobile": '],
    ['an unknown body type', 'application/xml', '<a/>'],
    ['a body over the limit', FORM, `pwd=${'x'.repeat(2 * 1024 * 1024)}`],
  ])('%s', async (_label, type, payload) => {
    const { app } = await startServer()
    const res = await app.inject({ method: 'POST', url: apiPaths.loginPwd, headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0, msg: expect.any(String), data: null })
    // The server is still there for the next call.
    expect((await post(app, 'findCfg')).body.code).toBe(1)
  })

  it('a proto key in JSON changes nothing', async () => {
    const { app } = await startServer()
    // The payload has to be JSON text: in an object literal, __proto__ would set the prototype and
    // JSON.stringify would leave it out.
    const res = await app.inject({
      method: 'POST',
      url: apiPaths.findPact,
      headers: { 'content-type': 'application/json' },
      payload: '{"__proto__": {"status": 1}}',
    })
    expect(res.json().code).toBe(0)
    // A new object would show a status here if the key had reached Object.prototype, which all
    // plain objects share.
    expect(({} as Record<string, unknown>).status).toBeUndefined()
  })

  it('field values never reach SQL as code', async () => {
    const { app } = await startServer()
    const res = await post(app, 'loginPwd', { mobile: "13800138000' OR '1'='1", pwd: "' OR '1'='1" })
    expect(res.body.code).toBe(0)
    // The text starts with a digit, so a reader that stops at the first other character would take
    // it for 1. It must be refused as a whole.
    const pact = await post(app, 'findPact', { status: '1 OR 1=1' })
    expect(pact.body).toMatchObject({ code: 0, msg: '协议类型错误' })
  })
})

describe('money texts', () => {
  it.each<[string, number | undefined]>([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    ['0', 0],
    ['0.01', 1],
    ['9999999999999.99', 999999999999999],
    ['012', undefined],
    ['1.234', undefined],
    ['.5', undefined],
    ['5.', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    [' 1', undefined],
    ['', undefined],
  ])('%j is %s cents', (text, cents) => {
    // A single decimal counts as tenths, so '12.5' is 1250 and not 1205. Malformed text gives
    // undefined instead of an exception, and the largest case still lies below
    // Number.MAX_SAFE_INTEGER.
    expect(textToCents(text)).toBe(cents)
  })

  it.each<[number, string]>([
    [0, '0.00'],
    [5, '0.05'],
    [12850, '128.50'],
    [-1999, '-19.99'],
  ])('%i cents read %s', (cents, text) => {
    // The cents are padded to two digits, so 5 reads 0.05. For -1999 the sign applies to the whole
    // amount; rounding down to -20 would give the wrong digits.
    expect(centsToText(cents)).toBe(text)
  })

  // 2 ** 60 is a whole number but lies beyond Number.MAX_SAFE_INTEGER, where neighbouring cents
  // can no longer be told apart.
  it.each([0.5, Number.NaN, 2 ** 60])('refuses %s, which is not a whole number of cents', (cents) => {
    expect(() => centsToText(cents)).toThrow(RangeError)
  })
})

describe('money fields take a number or its decimal text, nothing else', () => {
  const withdrawal = endpoints.withdrawal.request.shape.money
  const predicted = endpoints.addCollection.request.shape.zfmoney
  it.each<[string, unknown, number | undefined]>([
    ['a JSON number', 12.5, 1250],
    ['a decimal text', '12.50', 1250],
    ['a whole number', 3, 300],
    ['true', true, undefined],
    ['false', false, undefined],
    ['a list', ['1.00'], undefined],
    ['an object', { value: '1.00' }, undefined],
    ['an infinite number', Number.POSITIVE_INFINITY, undefined],
  ])('%s', (_label, value, cents) => {
    for (const field of [withdrawal, predicted]) {
      const read = field.safeParse(value)
      // A failed parse is mapped to undefined to match the table. Plain coercion would not do for
      // these fields, since Number(true) and Number(['1.00']) are both 1 and would pass as an
      // amount.
      expect(read.success ? read.data : undefined).toBe(cents)
    }
  })

  it('a withdrawal of JSON true is refused and takes nothing', async () => {
    const { app, kit } = await startWith(walletKit)
    // The account and the password are put in order first, so the money field is the one thing
    // left to refuse. Read as 1, true would have taken 100 cents from the 12850.
    await kit.bind(1)
    await kit.verify()
    const res = await postJson(app, 'withdrawal', { type: 1, money: true }, { token: kit.token })
    expect(res.body).toEqual({ code: 0, msg: '提现金额格式错误，最多两位小数', data: null })
    expect(kit.withdrawals()).toEqual([])
    expect(kit.balance()).toBe(12850)
  })
})
