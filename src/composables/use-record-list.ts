/**
 * A wallet record list: the paged list with one filter at a time, the failure toast and log
 * line, and the pull indicator of the pull-refresh view.
 *
 *   const r = useRecordList({ pageSize: 10, filterOptions, failureLog: 'Load records failed:',
 *     fetch: (page, limit, chosen) => getWalletTransactions({ page, limit, ... }) })
 *   r.list.reset()                       // first load
 *   <PullRefresh v-model="r.pullShown.value" @refresh="r.onPullRefresh">
 */
import { reactive, ref, watch } from 'vue'
import { ui } from '@/platform/ui'
import type { ItemsResult } from '@/utils/api/items-reply'
import { usePagedList, type PagedListOptions } from './use-paged-list'

export interface FilterOption {
  /** Translation key. */
  label: string
  value: string
  /** "status" for a status option; absent for All. */
  type?: 'status'
  checked: boolean
}

export interface RecordListOptions<T> {
  pageSize: number
  filterOptions?: FilterOption[]
  fetch(page: number, limit: number, chosen: FilterOption | undefined): Promise<ItemsResult<T>>
  /** The log line's tag of a failed page. */
  failureLog: string
  pullDelayMs?: number
  pullWaitsForLoad?: boolean
  header?: PagedListOptions<T>['header']
}

export function useRecordList<T>(options: RecordListOptions<T>) {
  const filter = reactive({ options: options.filterOptions ?? [], expanded: false })
  const chosen = (): FilterOption | undefined => filter.options.find((o) => o.checked)

  const list = usePagedList<T>({
    pageSize: options.pageSize,
    fetch: (page, limit) => options.fetch(page, limit, chosen()),
    onFailure(text, _page, error) {
      console.error(options.failureLog, error ?? text)
      ui.toast({ title: text, icon: 'none' })
    },
    pullDelayMs: options.pullDelayMs,
    pullWaitsForLoad: options.pullWaitsForLoad,
    header: options.header,
  })

  function toggleFilter(): void {
    filter.expanded = !filter.expanded
  }

  /** Makes one option the only chosen one and starts the list again at page 1. */
  function chooseOption(index: number): void {
    if (index < 0 || index >= filter.options.length) return
    filter.options.forEach((o, i) => { o.checked = i === index })
    filter.expanded = false
    void list.reset()
  }

  // The pull-refresh view shows its indicator from the release; it goes when the pull's load
  // ends, or at once when the pull was ignored.
  const pullShown = ref(false)
  watch(() => list.state.pulling, (pulling) => { if (!pulling) pullShown.value = false })
  function onPullRefresh(): void {
    if (!list.pull()) pullShown.value = false
  }

  return { list, state: list.state, filter, chosen, toggleFilter, chooseOption, pullShown, onPullRefresh }
}

export type RecordList<T> = ReturnType<typeof useRecordList<T>>
