/*
 * Turns a list of mall orders into one HTML string, reading the orders and changing nothing. The
 * section maps each order through the card builder, which joins the goods, the detail rows and the
 * payment text. The order's status alone decides whether a card gets its shipping form or a line
 * of text.
 */
import { MALL_ORDER_STATUS } from '../../../src/contract/records'
import { MALL_STATUS_NAMES, type CollectorMallOrder, type MallStatus } from '../services/mall-orders'
import { esc, row } from './collector-page'

/** The collector's page's section of mall orders: each with its goods, address and payment, and "发货" once paid. */

/** The provider of an order paid through one alone; with eco-money the order does not say which. */
const PROVIDER: Record<number, string> = { 1: '支付宝', 2: '微信' }

function payment(order: CollectorMallOrder): string {
  if (order.pay_type === 0) return ''
  // Amounts are compared as text, so a part is left out only when it is exactly '0.00'. With
  // pay_type 2, other_money '5.00' and money '3.20' this gives "环保金 5.00 + 微信 ¥3.20"; a pay_type
  // without an entry in PROVIDER reads "第三方支付".
  const parts = [order.other_money === '0.00' ? '' : `环保金 ${order.other_money}`, order.money === '0.00' ? '' : `${PROVIDER[order.pay_type] ?? '第三方支付'} ¥${order.money}`]
  return `${parts.filter(Boolean).join(' + ')}（${order.paytime}）`
}

function card(order: CollectorMallOrder): string {
  const goods = order.goods.map((g) => `<li>${esc(g.goods_name)} × ${g.goods_num}（单价 ${esc(g.goods_money)}）</li>`).join('')
  const details = [
    row('用户', order.user_mobile),
    row('收货人', `${order.name}  ${order.mobile}`),
    row('收货地址', [order.province, order.city, order.area, order.village, order.address].join(' ')),
    row('下单时间', order.createtime),
    row('订单金额', `${order.all_money} 环保金`),
    row('支付', payment(order)),
    row('发货时间', order.shiptime),
  ].join('')
  // The form posts URL-encoded, which the dev guard accepts only on paths matching FORM_PATHS; an
  // action outside them would be answered with 415.
  const ship =
    order.status === MALL_ORDER_STATUS.toShip
      ? `<div class="steps"><form method="post" action="/dev/collector/mall-orders/${order.id}/ship" class="step"><button type="submit">发货</button></form></div>`
      : `<p class="idle">${order.status === MALL_ORDER_STATUS.toPay ? '等待用户付款' : '没有可做的操作'}</p>`
  return `<section class="order mall" id="mall-order-${order.id}" data-status="${order.status}">
<h2><span class="sn">商城订单 ${esc(order.order_sn)}</span> <span class="status m${order.status}">${esc(MALL_STATUS_NAMES[order.status as MallStatus])}</span></h2>
<dl>${details}</dl>
<ul class="goods">${goods}</ul>
${ship}
</section>`
}

export function mallOrdersSection(orders: readonly CollectorMallOrder[]): string {
  const body = orders.length === 0 ? '<p class="empty">还没有商城订单。</p>' : orders.map(card).join('\n')
  return `<h2 class="area">商城订单</h2>\n${body}`
}
