import { computed, reactive, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { onPullDownRefresh, onReachBottom, onUnload, usePage } from '@/platform/navigator'
import type { ToastIcon } from '@/platform/ui'
import { isEnvelope, isSuccess, type ApiResponse, type PagedKey, type PageFieldsOf, type RowOf } from '@/contract'
import { usePageContext } from '@/core/page-context'
import type { StoredFirstPage } from '@/core/stored-replies'

/** The load-more indicator's states; "failed": the last page did not arrive, and it offers to ask again. */
export type LoadStatus = 'loading' | 'more' | 'noMore' | 'failed'

/**
 * What the list is doing. `loading`: a page is asked for (or, after `init`, the
 * first one is about to be); `idle`: the next page may be asked for; `done`: a
 * short page ended the list; `error`: a refused page ended it; `failed`: a page
 * did not arrive (no reply, a reply that is no envelope, or one without its list)
 * and may be asked for again.
 */
export type ListPhase = 'idle' | 'loading' | 'done' | 'error' | 'failed'

/** The load-more indicator shows the list's phase. */
const STATUS_OF: Record<ListPhase, LoadStatus> = { loading: 'loading', idle: 'more', done: 'noMore', error: 'noMore', failed: 'failed' }


export const PAGE_SIZE = 10

export interface LoadTexts {
  contentdown: string
  contentrefresh: string
  contentnomore: string
}

/** A paged list by its endpoint; its rows are those of the endpoint's reply. */
export interface PagedListOptions<K extends PagedKey> {
  /** The list's endpoint (it may depend on the screen's current filter). */
  endpoint: () => K
  /** The screen's other fields, besides `page`. */
  fields?: () => PageFieldsOf<K>
  /** Icon of the "刷新成功" toast after a pull-down. */
  refreshIcon?: ToastIcon
  /** A first page kept from the last start: shown from `init` until the fresh one replaces it. */
  firstPage?: StoredFirstPage<RowOf<K>>
}

/**
 * Ten rows a page, with an eager second page; the bottom of the screen asks for
 * the next page until a short page ends the list. One page is asked for at a
 * time, so rows arrive in page order: a bottom reached while a page loads asks
 * for nothing (once the rows are in, the screen is longer and the next bottom
 * asks again). Replies for a list that was reset in the meantime (a new filter,
 * a pull-down) or whose screen has closed are dropped.
 */
export function usePagedList<K extends PagedKey>(options: PagedListOptions<K>) {
  type Row = RowOf<K>
  const page = usePage()
  const ctx = usePageContext()
  let generation = 0

  /** Set while the list failed for want of the request it waits on: the retry runs that one again. */
  let retryInstead: (() => void) | undefined

  const lists: Ref<Row[]> = ref([])
  // Until the screen's first getList, the list waits for its first page.
  const phase = ref<ListPhase>('loading')
  const state = reactive({
    lists,
    pageNo: 1,
    pageSize: PAGE_SIZE,
    phase: computed((): ListPhase => phase.value),
    loadStatus: computed((): LoadStatus => STATUS_OF[phase.value]),
    pullDownRefreshStu: false,
    isEnd: false,
    len: computed((): number => lists.value.length),
    loadTextObj: computed((): LoadTexts => ({
      contentdown: '上拉加载更多',
      contentrefresh: '加载中...',
      contentnomore: lists.value.length ? '没有更多数据了' : '',
    })),
    init,
    getList,
    retry,
    failBefore,
  })

  function init(): void {
    generation++
    retryInstead = undefined
    lists.value = options.firstPage?.rows() ?? []
    state.pageNo = 1
    state.pageSize = PAGE_SIZE
    phase.value = 'loading'
  }

  function endPullDown(withToast: boolean): void {
    if (!state.pullDownRefreshStu) return
    state.pullDownRefreshStu = false
    page?.stopPullDownRefresh()
    if (withToast) ctx.$toast('刷新成功', options.refreshIcon ?? 'success')
  }

  async function getList(): Promise<void> {
    const mine = generation
    phase.value = 'loading'
    const requestedPage = state.pageNo
    let res: ApiResponse<Row[]>
    try {
      // A code-1 reply whose data is no list fails in the request client.
      res = await ctx.$api.postPage(options.endpoint(), requestedPage, options.fields?.())
      if (!isEnvelope(res)) throw new Error('the reply is no envelope')
    } catch (e) {
      if (mine !== generation) return
      // The page asked for stays the next one: the retry asks for it again.
      phase.value = 'failed'
      endPullDown(false)
      platform.log.debug('composables/usePagedList', 'page request failed', e instanceof Error ? e.message : e)
      return
    }
    if (mine !== generation) return
    state.isEnd = true
    endPullDown(true)
    if (!isSuccess(res)) {
      phase.value = 'error'
      return
    }
    const rows = res.data
    // A first page takes the place of what `init` left: nothing, or the kept copy.
    if (requestedPage === 1) {
      options.firstPage?.keep(res)
      lists.value = [...rows]
    } else lists.value.push(...rows)
    const ended = rows.length < PAGE_SIZE
    phase.value = ended ? 'done' : 'idle'
    if (state.pageNo <= 1) {
      // The eager second page follows the first whatever its length; after a short
      // first page the list reads as ended meanwhile, and the second page's reply decides.
      state.pageNo = 2
      void getList()
      if (ended) phase.value = 'done'
    }
  }

  /** Asks again for what failed: the page that did not arrive, or the request the list waits on. */
  function retry(): void {
    if (phase.value !== 'failed') return
    const again = retryInstead
    retryInstead = undefined
    if (again) {
      phase.value = 'loading'
      again()
    } else void getList()
  }

  /**
   * The request the list waits on before its first page (the mall's categories) failed: the list
   * shows the failure, and its retry (or a pull-down) runs `again`, which sets the list up anew.
   */
  function failBefore(again: () => void): void {
    generation++
    phase.value = 'failed'
    endPullDown(false)
    retryInstead = again
  }

  onPullDownRefresh(() => {
    state.pullDownRefreshStu = true
    const again = retryInstead
    init()
    if (again) again()
    else void getList()
  })

  onUnload(() => {
    generation++
  })

  onReachBottom(() => {
    if (phase.value !== 'idle') return
    state.pageNo++
    void getList()
  })

  return state
}
