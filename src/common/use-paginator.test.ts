import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { createMemoryHost, createRuntime, PageStackView, stopPullDownRefresh, type Runtime } from '@/runtime'
import type { PagedResult, PageQuery } from '@/api/types/common'
import { usePaginator } from './use-paginator'

vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  stopPullDownRefresh: vi.fn(),
}))

type Answer = PagedResult<number>
interface Pending {
  params: PageQuery
  resolve: (answer: Answer) => void
  reject: (err: unknown) => void
}

let pending: Pending[]
let list: ReturnType<typeof usePaginator<number>>
let runtime: Runtime
let app: App
let root: HTMLElement

const fetchPage = vi.fn(
  (params: PageQuery) => new Promise<Answer>((resolve, reject) => pending.push({ params, resolve, reject })),
)

const ListPage = defineComponent({
  setup() {
    list = usePaginator(fetchPage)
    return () => h('p', list.paginator.data.join(','))
  },
})

const page = (pageNo: number, n: number, count: number): Answer => ({
  data: Array.from({ length: n }, (_, i) => (pageNo - 1) * 15 + i),
  pages: Math.ceil(count / 15),
  count,
})

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

/** Scrolls the page box to its end, from away from it, so the runtime reports one reach of the bottom. */
async function reachBottom(): Promise<void> {
  const box = root.querySelector<HTMLElement>('.runtime-page') as HTMLElement
  Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: 600 })
  let top = 0
  Object.defineProperty(box, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) })
  box.dispatchEvent(new Event('scroll'))
  top = 1400
  box.dispatchEvent(new Event('scroll'))
  await flush()
}

async function answer(index: number, result: Answer): Promise<void> {
  pending[index].resolve(result)
  await flush()
}

beforeEach(async () => {
  pending = []
  fetchPage.mockClear()
  vi.mocked(stopPullDownRefresh).mockClear()
  runtime = createRuntime({ host: createMemoryHost(), pages: [{ path: 'pages/list' }], loadPage: () => ListPage })
  root = document.createElement('div')
  document.body.append(root)
  app = createApp(PageStackView)
  app.use(runtime.plugin)
  app.mount(root)
  await runtime.start()
})
afterEach(() => {
  app.unmount()
  runtime.dispose()
  root.remove()
})

describe('usePaginator', () => {
  it('asks for the next page on reaching the bottom, until the last one', async () => {
    // The first page is the page's own call.
    void list.getPaginatorData()
    await flush()
    expect(fetchPage).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 15 })
    await answer(0, page(1, 15, 16))
    expect(list.paginator.length).toBe(15)

    await reachBottom()
    expect(fetchPage).toHaveBeenLastCalledWith({ pageNo: 2, pageSize: 15 })
    await answer(1, page(2, 1, 16))
    expect(list.paginator.data).toHaveLength(16)
    expect(root.textContent).toContain('14,15')

    await reachBottom()
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  it('sends no second request while one is on its way', async () => {
    const first = list.getPaginatorData()
    expect(list.getPaginatorData()).toBe(first)
    await reachBottom()
    await reachBottom()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(list.loading.value).toBe(true)
    await answer(0, page(1, 15, 40))
    await expect(first).resolves.toBe(true)
    expect(list.loading.value).toBe(false)
  })

  it('a failed page leaves the rows and is asked for again at the next reach of the bottom', async () => {
    void list.getPaginatorData()
    await answer(0, page(1, 15, 40))
    await reachBottom()
    pending[1].reject({ info: '服务繁忙' })
    await flush()
    expect(list.paginator.length).toBe(15)
    expect(list.loading.value).toBe(false)
    await reachBottom()
    expect(fetchPage).toHaveBeenLastCalledWith({ pageNo: 2, pageSize: 15 })
  })

  it('refresh keeps the rows until page 1 answers, then replaces them and stops the pull-down', async () => {
    void list.getPaginatorData()
    await answer(0, page(1, 15, 40))
    await reachBottom()
    await answer(1, page(2, 15, 40))

    const done = list.refresh()
    await flush()
    expect(fetchPage).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 15 })
    expect(list.paginator.length).toBe(30)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    await answer(2, { data: [100, 101], pages: 1, count: 2 })
    await done
    expect(list.paginator.data).toEqual([100, 101])
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('refresh stops the pull-down when page 1 fails too', async () => {
    const done = list.refresh()
    await flush()
    pending[0].reject({ info: 'x' })
    await expect(done).resolves.toBe(false)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('drops an answer that a refresh has outdated', async () => {
    void list.getPaginatorData()
    await answer(0, page(1, 15, 40))
    await reachBottom()
    void list.refresh()
    await flush()
    await answer(1, page(2, 15, 40))
    expect(list.paginator.data).toEqual(page(1, 15, 40).data)
    expect(list.paginator.isRefresh).toBe(true)
    await answer(2, { data: [7], pages: 1, count: 1 })
    expect(list.paginator.data).toEqual([7])
  })
})
