/*
 * Checks the pure helpers behind the mall order details, without booting the app: the payment
 * text, the state strip, the paid range, the footer step, and the filling in of incomplete
 * replies. Values come as numbers and as text, since both must read alike.
 */
import { describe, expect, it } from 'vitest'
import { deliveryLine, footerAction, isPaid, mallOrderOf, payWayText, stateStrip } from './mall-order'

describe('mall order details', () => {
  it.each<[unknown, unknown, unknown, string]>([
    [3, '30.00', '20.00', '混合支付 30.00环保金 + ¥20.00'],
    ['3', '50.00', '0.00', '混合支付 50.00环保金'],
    [1, '', '50.00', '支付宝 ¥50.00'],
    [2, 0, '50.00', '微信 ¥50.00'],
    [2, '0.00', 50, '微信 ¥50'],
    [0, '0.00', '0.00', ''],
    [9, '', '12.00', '¥12.00'],
  ])('pay_type %j, eco-money %j, provider %j reads "%s"', (pay_type, other_money, money, text) => {
    expect(payWayText({ pay_type, other_money, money } as never)).toBe(text)
  })

  it.each<[unknown, string, boolean, string | undefined]>([
    [1, '订单待支付', false, '去付款'],
    [2, '订单待发货', true, undefined],
    ['3', '订单待收货', true, '确认完成'],
    [4, '订单已完成', true, undefined],
    ['', '', false, undefined],
    [7, '订单已取消', false, undefined],
    [5, '', false, undefined],
  ])('status %j: "%s", paid rows %s, footer %s', (status, text, paid, button) => {
    expect(stateStrip(status).text).toBe(text)
    expect(stateStrip(status).icon === '').toBe(text === '')
    expect(isPaid(status)).toBe(paid)
    expect(footerAction(status)?.label).toBe(button)
  })

  it('states 1 and 3 share a picture, 2 and 4 have their own', () => {
    const icons = [1, 2, 3, 4].map((s) => stateStrip(s).icon)
    expect(icons[0]).toBe(icons[2])
    // Three different pictures among four states: one shared pair and two of their own.
    expect(new Set(icons).size).toBe(3)
  })

  it('a reply without goods still gives a list; a reply without data gives nothing', () => {
    expect(mallOrderOf({ order_sn: 'x', goods: null })?.goods).toEqual([])
    expect(mallOrderOf(null)).toBeUndefined()
    expect(deliveryLine({ province: '河南省', city: '许昌市', area: '魏都区', village: '', address: '8号楼' })).toBe('河南省 许昌市 魏都区 8号楼')
  })
})
