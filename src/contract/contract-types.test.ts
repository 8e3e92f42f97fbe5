import { describe, expectTypeOf, it } from 'vitest'
import type { ApiKey, ApiResponse, AppEvents, ConfigEntry, ReplyOf, RequestOf } from '.'
import { http } from '../utils/http/request'
import type { EventsFacility } from '../platform/events'

// These checks are made by the type checker (`npm run typecheck`): every line under
// "@ts-expect-error" must be a type error, and every other line must type-check.

type Post<K extends ApiKey> = Awaited<ReturnType<typeof http.post<K>>>

/** Calls that are type-checked, never run. */
export function typeCheckedCalls(events: EventsFacility): void {
  void http.post('loginPwd', { mobile: '13800138000', pwd: 'secret1' })
  void http.post('findBanner', { status: 1 })
  void http.post('findAddress', { id: '7' })
  void http.post('myPersonal')
  void http.post('addList', { page: 2 }, { header: { token: 'other' } })
  events.emit('onSelectReason', { name: '不想卖了' })
  events.emit('onSelectVillage', { msg: '选择小区', data: { id: 5, village_name: '鼎盛苑' } })
  events.on('onRenovateList', ({ index, status }) => void [index + 1, status + 1])
  events.once('OnPopSuccess', (answer) => void answer.confirm)
  events.off('onSelectVillage')

  // @ts-expect-error an envelope that names no data
  const bare: ApiResponse = { code: 1, msg: '', data: null }
  void bare
  // @ts-expect-error a misspelt endpoint key
  void http.post('loginPwdd', { mobile: '13800138000', pwd: 'secret1' })
  // @ts-expect-error a path instead of a key
  void http.post('/api/user/loginPwd')
  // @ts-expect-error a request field of the wrong type
  void http.post('findBanner', { status: true })
  // @ts-expect-error a field the endpoint does not take
  void http.post('delAddress', { id: 3, ids: [3] })
  // @ts-expect-error a required field left out
  void http.post('loginPwd', { mobile: '13800138000' })
  // @ts-expect-error an unknown event name
  events.emit('onSelectAddress', {})
  // @ts-expect-error an unknown event name to listen to
  events.on('onSelectVilage', () => undefined)
  // @ts-expect-error a wrong event payload
  events.emit('onSelectReason', { reason: '不想卖了' })
  // @ts-expect-error a payload that another event carries
  events.emit('appLoginOut', { msg: '服务器太拥挤了~请您稍后重试' })
  // @ts-expect-error a listener that expects another payload
  events.on('onSelectReason', (payload: { index: number }) => void payload)
}

describe('the contract as the client sees it', () => {
  it('a reply carries the data of its own endpoint', () => {
    expectTypeOf<Post<'myPersonal'>>().toEqualTypeOf<ApiResponse<ReplyOf<'myPersonal'>>>()
    expectTypeOf<Post<'findCfg'>['data']>().items.toExtend<ConfigEntry>()
    expectTypeOf<Post<'findBanner'>['data']>().not.toBeAny()
  })

  it('request fields are those of the endpoint', () => {
    expectTypeOf<RequestOf<'loginPwd'>>().toHaveProperty('pwd')
    expectTypeOf<{ mobile: string; pwd: string }>().toExtend<RequestOf<'loginPwd'>>()
    expectTypeOf<{ mobile: string }>().not.toExtend<RequestOf<'loginPwd'>>()
  })

  it('each event has its own payload', () => {
    expectTypeOf<AppEvents['onSelectVillage']['msg']>().toEqualTypeOf<'选择小区'>()
    expectTypeOf<AppEvents['onRenovateList']>().toEqualTypeOf<{ index: number; status: number }>()
    expectTypeOf<Parameters<EventsFacility['emit']>[0]>().toEqualTypeOf<keyof AppEvents>()
  })
})
