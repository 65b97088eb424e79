/*
 * Runs the recommendation block against the test app's mock server and checks which list requests
 * it sends and which goods it draws. `place` sets the endpoint's answers, empties the request log,
 * mounts the block and hands back helpers that read that log and the drawn ids. The mounted block
 * sits in a variable shared by the file, so a test places one block and the hook after it takes it
 * down.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'
import RecommendGoods from './recommend-goods.vue'

const LIST = 'api/mall/goods/v1/list'
const page = (ids: number[], pages: number) => ({
  data: ids.map((objId) => ({ objId, name: `商品${objId}`, img: '', priceDiscount: '¥1.00' })),
  pages,
  count: ids.length,
})

let block: VueWrapper | undefined
afterEach(() => {
  // The block is attached to document.body, so without the unmount it would stay there for the
  // next test.
  block?.unmount()
  block = undefined
})

/** The block placed in the running app, with the list endpoint answering page n from `pages`. */
async function place(t: MountedApp, pages: Record<number, unknown>, props: Record<string, unknown> = {}) {
  t.server.override(LIST, (ctx: { data: { pageNo: number } }) => pages[ctx.data.pageNo] ?? page([], 3))
  // Only what the block asks: the home the app started on has loaded its own feed.
  t.server.log.splice(0)
  block = mount(RecommendGoods, { props, attachTo: document.body })
  await t.flush()
  const vm = block.vm as unknown as { loadMore(): void }
  const loadMore = async () => {
    vm.loadMore()
    await t.flush()
  }
  // timestamp and randomStr are taken out so that the rest can be compared exactly.
  const asked = () =>
    t.server.requestsTo(LIST).map(({ data: { timestamp: _t, randomStr: _r, ...rest } }) => rest)
  return { loadMore, asked, names: () => block!.findAll('[data-goods-id]').map((c) => c.attributes('data-goods-id')) }
}

describe('recommend-goods', () => {
  it('loads its first page for a signed-in user, then pages on loadMore until the last', async () => {
    const t = await mountApp({ signedIn: true })
    const b = await place(t, { 1: page([1, 2], 2), 2: page([3], 2) })
    expect(b.asked()).toEqual([{ pageNo: 1, pageSize: 15, sortType: 3004, locatType: 1101 }])
    expect(block!.text()).toContain('更多商品')
    await b.loadMore()
    await b.loadMore()
    expect(b.asked().map((d) => d.pageNo)).toEqual([1, 2])
    expect(b.names()).toEqual(['1', '2', '3'])
  })

  it('stays empty for a guest until loadMore, and leaves out a placement of 0', async () => {
    const t = await mountApp()
    const b = await place(t, { 1: page([1], 1) }, { type: 0 })
    expect(b.asked()).toEqual([])
    expect(block!.text()).not.toContain('更多商品')
    await b.loadMore()
    expect(b.asked()).toEqual([{ pageNo: 1, pageSize: 15, sortType: 3004 }])
  })

  it('asks a failed or empty page again, and never two at once', async () => {
    const t = await mountApp({ signedIn: true })
    const b = await place(t, { 1: fail(500, '服务器开小差') })
    expect(t.toasts).toContain('服务器开小差')
    t.server.override(LIST, async () => {
      await new Promise((resolve) => setTimeout(resolve, 5))
      return page([], 4)
    })
    const vm = block!.vm as unknown as { loadMore(): void }
    vm.loadMore()
    vm.loadMore()
    // The answer takes 5 ms, so this wait lets it land before the next loadMore, which would
    // otherwise be dropped as a second request.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await t.flush()
    await b.loadMore()
    // One failed request on mounting, one for the two overlapping calls and one after the empty
    // answer: the page number has not moved.
    expect(b.asked().map((d) => d.pageNo)).toEqual([1, 1, 1])
    expect(block!.text()).not.toContain('更多商品')

    // A server that says there are no pages is not asked again.
    t.server.override(LIST, page([], 0))
    await b.loadMore()
    await b.loadMore()
    // Three requests were logged before, so the two calls above added only one.
    expect(b.asked()).toHaveLength(4)
  })
})
