// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { SmsEvent } from '../../src/contract/records'
import type { Api } from '../src/http/endpoint'
import { ok } from '../src/http/envelope'
import { userRecord } from '../src/services/users'

// The handlers below are checked by `npm run typecheck`: each @ts-expect-error line must be a type error.
function declareEndpoints(api: Api): void {
  // Fields come typed and converted as the contract's schema reads them.
  api.endpoint('addList', ({ fields }) => {
    const page: number | undefined = fields.page
    return ok(page === undefined ? [] : [], '')
  })
  api.endpoint('sendCode', ({ fields }) => {
    const event: SmsEvent = fields.event
    return ok(event && null, '')
  })
  // @ts-expect-error a key the contract does not hold
  api.endpoint('findBaner', () => ok([], ''))
  // @ts-expect-error a reply that is not the contract's reply data
  api.endpoint('findBanner', () => ok({ rows: [] }, ''))
  // @ts-expect-error a field the contract does not declare
  api.endpoint('vfyPayPwd', ({ fields }) => ok(null, fields.pwd))
  // @ts-expect-error a text field read as a number
  api.endpoint('vfyPayPwd', ({ fields }) => ok(null, fields.paypwd.toFixed()))
  // The signed-in user is there for the endpoints that ask for one ...
  api.endpoint('myPersonal', ({ session }) => ok(userRecord(session.user, session.token), ''))
  // @ts-expect-error ... and not for the others
  api.endpoint('findCfg', ({ session }) => ok([{ name: session.user.mobile, value: '' }], ''))
}

describe('endpoint handlers are typed by the contract', () => {
  it('declares by contract keys', () => {
    const keys: string[] = []
    declareEndpoints({ endpoint: (key: string) => keys.push(key) } as unknown as Api)
    expect(keys).toEqual(['addList', 'sendCode', 'findBaner', 'findBanner', 'vfyPayPwd', 'vfyPayPwd', 'myPersonal', 'findCfg'])
  })
})
