import type { PageContext } from '@/core/page-context'
import { isSuccess } from '@/contract'
import type { LeaveRecord } from '@/contract'
import { leavePeriods, type PickupVillage } from '@/components/b-popup/b-popup'
import { useOverlayRequest } from './useOverlayRequest'

/** The leave of the collector who serves a community (`restTime`), fetched under "加载中". */
export function useLeavePeriods(ctx: Pick<PageContext, '$api' | '$loading' | 'hideLoading'>, source: string) {
  const request = useOverlayRequest(ctx, source)

  /**
   * The leave periods: none on a refusal (the slots then come from the working hours alone), and
   * undefined when the call failed or the screen closed, so there is nothing to build the slots on.
   */
  async function leaveOf(village: PickupVillage): Promise<LeaveRecord[] | undefined> {
    const res = await request.send('restTime', { village: village ?? '' }, '加载中')
    if (!res) return undefined
    return isSuccess(res) ? leavePeriods(res.data) : []
  }

  return { leaveOf }
}
