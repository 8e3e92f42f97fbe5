/*
 * Builds the collector's page as HTML strings, from a list of orders to one complete document.
 * collectorPage turns each order into a card, the card lists the goods and the details that have a
 * value, and steps adds a form for each action that stepAllowed permits in the order's status.
 * Plain text is escaped where it enters the markup, while finished fragments are passed on as they
 * are, so a caller has to know which of the two a parameter takes.
 */
import { stepAllowed, STATUS_NAMES, type CollectorStep, type ordersForCollector } from '../services/collection-orders'
import { recyclableName } from '../../../src/contract/records'

/** The collector's page: plain HTML forms posting to the step routes, no script, styles from a file of its own. */

type CollectorOrder = ReturnType<typeof ordersForCollector>[number]

/**
 * Prefills the accept form, and the route handler falls back to the same values when a field comes
 * in empty.
 */
export const DEFAULT_COLLECTOR = { nickname: '王师傅', mobile: '13600136000', remind: '师傅上门前会电话联系您，请保持电话畅通' }
export const DEFAULT_COLLECTOR_CANCEL = '师傅临时有事，无法上门'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * Works in one pass over the original text, so the ampersand that an entity brings in isn't
 * escaped a second time. Both quote signs are covered because values also go into attributes.
 */
export const esc = (value: string | number) => String(value).replace(/[&<>"']/g, (c) => ESCAPES[c])

const CANCELLED_BY: Record<number, string> = { 1: '用户取消', 2: '师傅取消', 3: '超时取消' }

/** A recyclable of the order with its predicted range, as both the list and the recording form name it. */
const lineName = (line: CollectorOrder['order_detail'][number]) =>
  `${esc(recyclableName(line))}（预估 ${esc(line.fmoney)}-${esc(line.emoney)} 元`

/**
 * An empty value drops the whole row, so callers pass '' for what doesn't apply. Takes plain text;
 * HTML passed in would show as text.
 */
export function row(label: string, value: string): string {
  return value === '' ? '' : `<dt>${esc(label)}</dt><dd>${esc(value)}</dd>`
}

/**
 * Here fields must be finished HTML, as input() makes it, while button is plain text. The form's
 * default URL-encoding is how the route handler tells the page from a client that wants JSON.
 */
function stepForm(order: CollectorOrder, step: CollectorStep, button: string, fields = '', kind = ''): string {
  if (!stepAllowed(step, order.status)) return ''
  return `<form method="post" action="/dev/collector/orders/${order.id}/${step}" class="step ${kind}">${fields}<button type="submit">${esc(button)}</button></form>`
}

/**
 * The extra text goes into the tag unescaped, for attributes such as required and pattern, so give
 * it fixed text and no value of an order.
 */
const input = (name: string, label: string, value: string, extra = '') =>
  `<label>${esc(label)}<input name="${esc(name)}" value="${esc(value)}" ${extra}></label>`

function steps(order: CollectorOrder): string {
  const goods = order.order_detail
    .map(
      (line) =>
        `<fieldset><legend>${lineName(line)}）</legend>` +
        input(`num_${line.id}`, '数量', '1', 'required inputmode="decimal" pattern="\\d{1,6}(\\.\\d{1,2})?"') +
        input(`zmoney_${line.id}`, '金额（元）', line.fmoney, 'required inputmode="decimal" pattern="\\d{1,13}(\\.\\d{1,2})?"') +
        `</fieldset>`,
    )
    .join('')
  const forms = [
    stepForm(
      order,
      'accept',
      '接单',
      input('nickname', '师傅', DEFAULT_COLLECTOR.nickname, 'required maxlength="20"') +
        input('mobile', '电话', DEFAULT_COLLECTOR.mobile, 'required pattern="1[2-9]\\d{9}"') +
        input('remind', '特别提醒', DEFAULT_COLLECTOR.remind, 'maxlength="100"'),
    ),
    stepForm(order, 'arrive', '上门并录入回收物', goods),
    stepForm(order, 'pay', `支付 ${order.money} 元`),
    stepForm(order, 'cancel', '师傅取消', input('cancel', '取消原因', DEFAULT_COLLECTOR_CANCEL, 'maxlength="100"'), 'danger'),
    stepForm(order, 'timeout', '超时取消', '', 'danger'),
  ].join('')
  // No form left means the collector has nothing to do; in status 3 that is because the user has
  // yet to confirm the amount.
  return forms === '' ? `<p class="idle">${order.status === 3 ? '等待用户确认金额' : '没有可做的操作'}</p>` : `<div class="steps">${forms}</div>`
}

function orderCard(order: CollectorOrder): string {
  const lines = order.order_detail
    .map((line) => {
      // lineName leaves its bracket open so that the recorded figures can go inside it. Until
      // home_time is set, only the predicted range shows.
      const recorded = order.home_time !== '' ? `，数量 ${line.num}，金额 ${line.zmoney} 元` : ''
      return `<li>${lineName(line)}${esc(recorded)}）</li>`
    })
    .join('')
  // A template with fixed text around its values is never empty by itself, so rows such as the
  // total price test home_time, master_nickname or the status first and pass '' to be dropped.
  const details = [
    row('用户', order.user_mobile),
    row('联系人', `${order.name}  ${order.mobile}`),
    row('上门地址', order.addr),
    row('预约时间', order.ytime),
    row('下单时间', order.createtime),
    row('留言备注', order.remark),
    row('预估价格', `${order.zfmoney}-${order.zemoney} 元`),
    row('师傅', order.master_nickname === '' ? '' : `${order.master_nickname}  ${order.master_mobile}`),
    row('接单时间', order.order_time),
    row('上门时间', order.home_time),
    row('回收总价', order.home_time === '' ? '' : `${order.money} 元`),
    row('取消', order.status === 7 ? `${CANCELLED_BY[order.cancel_type] ?? ''}：${order.cancel}（${order.cancel_time}）` : ''),
  ].join('')
  // The section's id is the anchor the route handler redirects to after a step, so both must keep
  // the same form. The status number also picks the badge's style, s7 being a grey one.
  return `<section class="order" id="order-${order.id}" data-status="${order.status}">
<h2><span class="sn">订单 ${esc(order.order_sn)}</span> <span class="status s${order.status}">${esc(STATUS_NAMES[order.status])}</span></h2>
<dl>${details}</dl>
<ul class="goods">${lines}</ul>
${steps(order)}
</section>`
}

/** The whole page; `notice` reports the outcome of the last step; `more` holds the sections below the pickup orders (mall orders, withdrawals). */
export function collectorPage(orders: readonly CollectorOrder[], notice: string, more = ''): string {
  // Orders keep the sequence they come in. Both body and more enter the page as finished HTML, so
  // whoever builds more has to escape its values; the notice is plain text and is escaped below.
  const body = orders.length === 0 ? '<p class="empty">还没有上门回收订单。在 App 里“一键下单”后刷新本页。</p>' : orders.map(orderCard).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>师傅端 · 上门回收订单</title>
<link rel="stylesheet" href="/dev/collector.css">
</head>
<body>
<header>
<h1>师傅端（演示）</h1>
<p>在这里扮演回收师傅：接单、上门录入回收物和金额、支付、取消；商城订单在下方发货，再往下审核提现申请。最新的订单在最上面。 <a href="/dev/collector">刷新</a></p>
</header>
${notice === '' ? '' : `<p class="notice" role="status">${esc(notice)}</p>`}
<main>
${body}
${more}
</main>
</body>
</html>
`
}

/**
 * Some classes here, .code and .area among them, aren't used by the order cards, so look at the
 * sections passed in as more before dropping a rule.
 */
export const COLLECTOR_CSS = `
body { font-family: system-ui, "Noto Sans CJK SC", sans-serif; margin: 0; background: #f5f6f7; color: #222; }
header { background: #187a42; color: #fff; padding: 12px 20px; }
header h1 { margin: 0 0 4px; font-size: 20px; }
header p { margin: 0; font-size: 14px; }
header a { color: #fff; font-weight: bold; }
:focus-visible { outline: 2px solid #1e2b24; outline-offset: 2px; box-shadow: 0 0 0 4px #fff; }
main { padding: 12px 20px 40px; max-width: 980px; }
.notice { margin: 12px 20px 0; padding: 8px 12px; background: #fff8e1; border: 1px solid #f0c36d; border-radius: 6px; max-width: 940px; }
.empty { color: #666; }
.order { background: #fff; border-radius: 8px; padding: 12px 16px; margin-bottom: 14px; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.08); }
.order h2 { font-size: 16px; margin: 0 0 8px; display: flex; justify-content: space-between; }
.status { padding: 2px 8px; border-radius: 10px; background: #e8f8ef; color: #187a42; font-size: 13px; }
.status.s7 { background: #eee; color: #555; }
.status.w3 { background: #eee; color: #555; }
.code { margin: 0 0 8px; }
.code a { display: inline-block; }
.code img { display: block; width: 120px; height: 120px; object-fit: contain; border: 1px solid #e3e3e3; border-radius: 6px; background: #fff; }
dl { display: grid; grid-template-columns: 6em 1fr; gap: 2px 10px; margin: 0 0 8px; font-size: 14px; }
dt { color: #666; }
dd { margin: 0; }
.goods { margin: 0 0 8px; padding-left: 20px; font-size: 14px; }
.steps { display: flex; flex-wrap: wrap; gap: 10px; align-items: flex-end; }
.step { display: flex; flex-wrap: wrap; gap: 6px; align-items: flex-end; padding: 8px; border: 1px solid #e3e3e3; border-radius: 6px; }
.step label { display: flex; flex-direction: column; font-size: 12px; color: #666; }
.step input { font-size: 14px; padding: 4px 6px; min-width: 6em; }
fieldset { border: 1px dashed #ccc; display: flex; gap: 6px; flex-wrap: wrap; }
legend { font-size: 13px; }
button { background: #187a42; color: #fff; border: 0; border-radius: 4px; padding: 6px 14px; font-size: 14px; cursor: pointer; }
.danger button { background: #c62828; }
.idle { color: #666; font-size: 14px; margin: 0; }
.area { font-size: 18px; margin: 24px 0 10px; }
`
