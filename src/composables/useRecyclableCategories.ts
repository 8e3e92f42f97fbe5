import type { PageContext } from '@/core/page-context'
import { isSuccess } from '@/contract'
import type { KindCategory, KindTab } from '@/components/b-popup/b-popup'

/** The categories of the recyclables tabs (`findType`), for the tab chosen last only. */
export function useRecyclableCategories(ctx: Pick<PageContext, '$api'>) {
  let latest: KindTab | undefined

  /**
   * The tab's categories; undefined when the reply is refused or the call failed (the request client
   * has told the user), or when another tab has been chosen since: its reply is the one that counts.
   */
  async function categoriesOf(tab: KindTab): Promise<KindCategory[] | undefined> {
    latest = tab
    let categories: KindCategory[]
    try {
      const res = await ctx.$api.post('findType', { type: tab.id })
      if (!isSuccess(res)) return undefined
      categories = res.data
    } catch {
      return undefined
    }
    return tab === latest ? categories : undefined
  }

  return { categoriesOf }
}
