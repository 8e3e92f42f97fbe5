/*
 * Exercises the scripted server's contract check at each point where it can act: on a bare reply,
 * when a fixed reply is scripted, when a function's reply is made during a call, and in the type
 * checker. Runtime cases hand `contractBreach` and `on` the same reply, so the direct verdict and
 * the scripting error are held together. Calls go through `call`, which takes the facility path a
 * screen's request would take. Breaches collect in one module-level list shared by every server,
 * so it has to be drained between tests.
 */
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest'
import { apiPaths, type ApiKey } from '@/contract'
import { contractBreach, envelope, ScriptedServer, takeContractBreaches, type MalformedReply, type ScriptedReply } from './scripted-server'
import { fundsRecord, signInReply, userRecord } from './records'

/** Sends one call of the key through the server's facility, as the request client does. */
async function call(server: ScriptedServer, key: ApiKey) {
  // `handle` strips the scheme and host and looks the rest up among the contract paths, so any
  // host would do. With no content type and an empty body, the recorded fields come out as `{}`.
  return server.facility().send({ url: `http://127.0.0.1${apiPaths[key]}`, method: 'POST', headers: {}, body: '', timeoutMs: 1000 })
}

// A test here that meets a breach on purpose takes it, so the shared check after each test finds none left.
afterEach(() => void takeContractBreaches())

describe('scripted replies are those the contract allows', () => {
  // Rows are typed as `MalformedReply`, whose body is unknown, so wrong data compiles here and is
  // left for the runtime check to refuse.
  it.each<[string, ApiKey, MalformedReply, RegExp]>([
    ['a partial user record', 'myPersonal', envelope({ nickname: '老王' }), /myPersonal.*id: Invalid input/],
    ['a figure as a number', 'getMyMoney', envelope({ money: 35.2, recovery: 0, amount: '0.00' }), /money: Invalid input: expected string/],
    ['money without two decimals', 'getMyMoney', envelope(fundsRecord({ money: '12.5' })), /money: Invalid string/],
    ['no data where the reply has some', 'addAddress', envelope(null, 1, '添加成功'), /addAddress.*\(data\): Invalid input/],
    ['a text status', 'allCollection', envelope([{ id: 1, order_sn: 'x', status: '3', addr: '', cate: [], ytime: '', master_mobile: '' }]), /0\.status/],
    ['a body that is no envelope', 'getMyMoney', { body: 'not json' }, /not an envelope/],
    ['an unknown code', 'getMyMoney', envelope(null, 2, 'x'), /not an envelope/],
  ])('%s is refused when scripted, naming the endpoint and the field', (_case, key, reply, message) => {
    expect(contractBreach(key, reply)).toMatch(message)
    // A fixed reply is checked inside `on` itself, so it throws with no call sent. The cast gets
    // the row past the type check that would otherwise stop it first.
    expect(() => new ScriptedServer().on(key, reply as ScriptedReply<ApiKey>)).toThrow(message)
  })

  // Code '1' is converted to a number, so its data is still checked. Codes 0 and -201 pass before
  // their data is looked at, and a status other than 200 or a missing connection passes before the
  // body is.
  it.each<[string, ApiKey, MalformedReply]>([
    ['a whole user record', 'myPersonal', envelope(userRecord({ nickname: '老王' }))],
    ['a sign-in', 'loginPwd', envelope(signInReply(), 1, '登录成功')],
    ['code 1 as text', 'getMyMoney', envelope(fundsRecord(), '1', 'ok')],
    ['a refusal with any data', 'addAddress', envelope({ anything: true }, 0, '请选择区域')],
    ['an ended sign-in', 'myPersonal', envelope(null, -201, '请先登录')],
    ['a failure status with any body', 'getMyMoney', { status: 500, body: '' }],
    ['no connection', 'getMyMoney', { noStatus: true }],
  ])('%s passes', (_case, key, reply) => {
    expect(contractBreach(key, reply)).toBeUndefined()
    expect(() => new ScriptedServer().on(key, reply as ScriptedReply<ApiKey>)).not.toThrow()
  })

  it('a reply a script makes is checked when it is made, and the breach is kept for the test to fail on', async () => {
    // `on` only wraps a function, so this line does not throw although '1' lacks its two decimals.
    const server = new ScriptedServer().on('getMyMoney', () => envelope({ money: '1', recovery: 0, amount: '0.00' }) as ScriptedReply<'getMyMoney'>)
    await expect(call(server, 'getMyMoney')).rejects.toThrow(/getMyMoney/)
    // The breach is recorded as well as thrown, so it survives even where the calling code catches
    // the rejection.
    expect(takeContractBreaches()).toEqual([expect.stringMatching(/code-1 reply of getMyMoney.*money: Invalid string/)])
    expect(takeContractBreaches()).toEqual([])
  })

  it('a reply scripted as malformed goes out unchecked, once or every time', async () => {
    // Queued replies are used up before the standing one: the first call takes 'first', the second
    // finds the queue empty and falls back to the function.
    const server = new ScriptedServer().onceMalformed('getMyMoney', { body: 'first' }).onMalformed('getMyMoney', () => envelope({ money: 3.5 }))
    expect((await call(server, 'getMyMoney')).body).toBe('first')
    expect((await call(server, 'getMyMoney')).body).toEqual({ code: 1, msg: 'ok', data: { money: 3.5 } })
    expect(takeContractBreaches()).toEqual([])
  })

  it('each answer is a copy of its own: a screen that changes its reply changes no later one', async () => {
    const server = new ScriptedServer().on('getMyMoney', envelope(fundsRecord({ money: '1.00' })))
    const first = (await call(server, 'getMyMoney')).body as { data: { money: string } }
    // A fixed script hands back the same object on every call; without the clone made in `handle`,
    // this write would show up in the next answer.
    first.data.money = '9.99'
    expect((await call(server, 'getMyMoney')).body).toMatchObject({ data: { money: '1.00' } })
  })
})

/** Scripts that are type-checked (`npm run typecheck`), never run: each line under "@ts-expect-error" must be a type error. */
export function typeCheckedScripts(server: ScriptedServer): void {
  server.on('myPersonal', envelope(userRecord({ nickname: '老王' })))
  // `envelope` infers literal, read-only data, which `Written` lets match the endpoint's reply
  // type.
  server.on('getMyMoney', envelope({ money: '1.00', recovery: 0, amount: '0.00' }))
  server.on('payOrder', envelope({ pay_type: 2, pay_url: 'app_id=x' }))
  server.on('addCollection', envelope('QM202606121040001', 1, '下单成功'))
  server.on('findBanner', (req) => envelope(req.fields.status === '1' ? [{ id: 1, title: 't', image: '/b.png', content: '' }] : []))
  server.on('addAddress', envelope(null, 0, '请选择区域'))
  server.on('getMyMoney', { status: 500, body: '' })
  // The same partial record is a type error through `on` just below; here the body is unknown, so
  // it compiles.
  server.onMalformed('myPersonal', envelope({ nickname: '老王' }))

  // @ts-expect-error a partial record: no id, no token
  server.on('myPersonal', envelope({ nickname: '老王' }))
  // @ts-expect-error a figure as a number
  server.on('getMyMoney', envelope({ money: 1, recovery: 0, amount: '0.00' }))
  // @ts-expect-error a pay type the reply never has
  server.on('payOrder', envelope({ pay_type: 5, pay_url: '' }))
  // @ts-expect-error another endpoint's reply
  server.on('addCollection', envelope({ ordersn: 'M1', money: '1.00' }))
  // @ts-expect-error a script's rows missing a field
  server.on('findBanner', () => envelope([{ id: 1, title: 't', image: '/b.png' }]))
  // @ts-expect-error code 1 as text with the wrong data
  server.on('getMyMoney', { delayMs: 100, body: { code: '1', msg: '', data: {} } })
  // @ts-expect-error a misspelt key
  server.on('myPersonall', envelope(userRecord()))
}

// `expectTypeOf` does nothing at run time, so a mismatch here shows up in the type check and not
// as a failed test.
describe('scripted replies as the type checker sees them', () => {
  it('a success reply carries the data of its own endpoint', () => {
    expectTypeOf<Extract<NonNullable<ScriptedReply<'getMyMoney'>['body']>, { code: 1 | '1' }>['data']['money']>().toEqualTypeOf<string>()
    // Only the code differs between these two lines: a refusal's data may be anything, while code
    // 1 demands the endpoint's own rows. This relies on `envelope` keeping the code as a literal
    // type.
    expectTypeOf(envelope(null, 0, 'x')).toExtend<ScriptedReply<'findBanner'>>()
    expectTypeOf(envelope(null, 1, 'x')).not.toExtend<ScriptedReply<'findBanner'>>()
  })
})
