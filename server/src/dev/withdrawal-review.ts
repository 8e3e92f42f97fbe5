/*
 * Renders withdrawal requests as HTML for the collector's page, one card per request, without
 * changing any of them. REVIEW_STEPS drives the buttons: each key becomes the last segment of a
 * form's address and each value its label.
 */
import { WITHDRAWAL_STATUS } from '../../../src/contract/records'
import type { ReviewedWithdrawal } from '../services/withdrawals'
import { esc, row } from './collector-page'

/** The collector's page's section of withdrawal requests: each with its account and amount, and "通过" / "驳回" while it waits. */

/** What the back office may do with a request, by the route's last segment. */
export const REVIEW_STEPS = { approve: '通过', refuse: '驳回' } as const
/**
 * Derived from the keys, so a new entry above widens this type and adds a button to every pending
 * card.
 */
export type ReviewStep = keyof typeof REVIEW_STEPS

function card(w: ReviewedWithdrawal): string {
  const details = [
    row('用户', w.user_mobile),
    row('到账账户', `${w.type_name}  ${w.name}  ${w.num}`),
    row('提现金额', `${w.money} 元`),
    row('申请时间', w.createtime),
    row('审核时间', w.reviewtime),
  ].join('')
  const picture = w.image === '' ? '' : `<p class="code"><a href="${esc(w.image)}" target="_blank" rel="noopener"><img src="${esc(w.image)}" alt="收款码（点开看大图）"></a></p>`
  // Object.keys is typed as string[], hence the cast. Buttons follow the order of the entries,
  // approve first; request 7 posts to /dev/collector/withdrawals/7/approve, a path that must keep
  // matching FORM_PATHS in the dev guard.
  const forms = (Object.keys(REVIEW_STEPS) as ReviewStep[])
    .map(
      (step) =>
        `<form method="post" action="/dev/collector/withdrawals/${w.id}/${step}" class="step${step === 'refuse' ? ' danger' : ''}"><button type="submit">${REVIEW_STEPS[step]}</button></form>`,
    )
    .join('')
  // Whatever is neither pending nor refused reads as paid out, so a further status would need its
  // own case here.
  const steps = w.status === WITHDRAWAL_STATUS.pending ? `<div class="steps">${forms}</div>` : `<p class="idle">${w.status === WITHDRAWAL_STATUS.refused ? '已驳回，金额已退回用户钱包' : '已打款'}</p>`
  return `<section class="order withdrawal" id="withdrawal-${w.id}" data-status="${w.status}">
<h2><span class="sn">提现申请 ${w.id}</span> <span class="status w${w.status}">${esc(w.status_name)}</span></h2>
<dl>${details}</dl>
${picture}
${steps}
</section>`
}

export function withdrawalsSection(withdrawals: readonly ReviewedWithdrawal[]): string {
  const body = withdrawals.length === 0 ? '<p class="empty">还没有提现申请。</p>' : withdrawals.map(card).join('\n')
  return `<h2 class="area">提现审核</h2>\n${body}`
}
