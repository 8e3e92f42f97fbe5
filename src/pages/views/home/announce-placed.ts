import type { Dialogs } from '@/composables/useDialogs'
import type { PageContext } from '@/core/page-context'

type OrdersTarget = Parameters<PageContext['toPath']>[0]

/**
 * The order stands: the dialog offers "查看订单", which opens `orders`, and "返回首页", which leaves the
 * form. `answered` runs as soon as the dialog is answered or dismissed, before either move.
 */
export async function announcePlaced(
  dialogs: Pick<Dialogs, 'orderPlaced'>,
  ctx: Pick<PageContext, 'toPath' | 'back'>,
  orders: OrdersTarget,
  answered?: () => void,
): Promise<void> {
  const answer = await dialogs.orderPlaced()
  answered?.()
  if (answer?.next === 'orders') ctx.toPath(orders)
  else if (answer?.next === 'home') ctx.back()
}
