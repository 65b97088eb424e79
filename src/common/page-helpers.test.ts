/*
 * Checks the page helpers by their effects: toasts, action sheets and previews are read from the
 * runtime's shared state, while saved files, clipboard text and opened addresses are read from the
 * memory host. Several helpers return nothing and finish in a promise of their own, so tests call
 * `settle` before looking at the result. The host is replaced and the services are reset before
 * each test, so nothing carries over between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setActiveHost } from '@/runtime/current'
import {
  chooseActionSheet,
  createMemoryHost,
  feedbackState,
  pressPreview,
  previewImage,
  previewState,
  resetServices,
  setDefaultPreviewActions,
  type MemoryHost,
} from '@/runtime'
import { $copy, $object2queryStr, $openMap, $saveImage, $toast, saveImageActions, SAVE_IMAGE_ACTION } from './page-helpers'

const urls = ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png']
let host: MemoryHost

/** Answers every image address with a small PNG, except the ones listed as missing. */
function imageFetch(missing: string[] = []): typeof fetch {
  return vi.fn(async (input: RequestInfo | URL) => {
    // `fetch` accepts text, a URL or a Request; only the Request needs its address read from a
    // property, as `String` handles the other two.
    const url = String(input instanceof Request ? input.url : input)
    if (missing.includes(url)) return new Response('', { status: 404 })
    return new Response(new Blob(['png'], { type: 'image/png' }), { status: 200, headers: { 'Content-Type': 'image/png' } })
  }) as unknown as typeof fetch
}

/**
 * Waits for work whose promise the helpers do not return: ten rounds of microtasks and Vue ticks,
 * then one real timer turn. A test that uses it must therefore keep real timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve()
    await nextTick()
  }
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  // Only this one address answers 404; other addresses give a PNG.
  host = createMemoryHost({ fetch: imageFetch(['https://img.test/missing.png']) })
  setActiveHost(host)
  resetServices()
})
afterEach(() => resetServices())

describe('$object2queryStr', () => {
  it.each([
    ['one field', { financeNo: 'F001' }, '?financeNo=F001'],
    ['key order kept', { b: 2, a: 1 }, '?b=2&a=1'],
    ['values encoded', { keyword: '手机 壳&x=1' }, `?keyword=${encodeURIComponent('手机 壳&x=1')}`],
    ['reserved characters', { url: 'https://a.test/p?q=1#h' }, '?url=https%3A%2F%2Fa.test%2Fp%3Fq%3D1%23h'],
    ['a plus sign', { s: '1+1' }, '?s=1%2B1'],
    ['numbers and booleans as text', { n: 0, ok: false }, '?n=0&ok=false'],
    ['empty text kept', { q: '' }, '?q='],
    ['undefined and null left out', { a: undefined, b: null, c: 'x' }, '?c=x'],
    ['objects as JSON', { f: { id: 1 } }, `?f=${encodeURIComponent('{"id":1}')}`],
    ['nothing to send', {}, ''],
    ['only absent values', { a: undefined }, ''],
  ])('%s', (_, record, expected) => {
    // Only undefined and null are filtered out, so 0, false and empty text survive. A record with
    // no pairs left gives "" without a lone "?", so the result can be appended to a path as it is.
    expect($object2queryStr(record)).toBe(expected)
  })

  it('round-trips through URLSearchParams', () => {
    const record = { title: '限时 秒杀%', shop: 'A&B=C' }
    // The values contain a space, "%", "&" and "=", which would split or corrupt the pairs if they
    // were not encoded.
    expect(Object.fromEntries(new URLSearchParams($object2queryStr(record).slice(1)))).toEqual(record)
  })
})

describe('$toast', () => {
  it.each([
    ['no icon by default', undefined, { title: '已复制', icon: 'none' }],
    ['options override', { icon: 'success' as const }, { title: '已复制', icon: 'success' }],
  ])('%s', (_, options, expected) => {
    $toast('已复制', options)
    expect(feedbackState.toast).toMatchObject(expected)
  })
})

describe('$copy and $openMap', () => {
  it('copies, then calls success', async () => {
    const success = vi.fn(() => expect(host.clipboardText).toBe('ORDER-1'))
    $copy('ORDER-1', { success })
    await settle()
    expect(success).toHaveBeenCalledOnce()
  })

  it('opens the map with numeric text coordinates and only logs bad ones', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    $openMap('120.1', '30.2', '西湖')
    // Empty coordinates make the map call fail. The helper turns that into a warning instead of
    // throwing, hence one opened address and one warning.
    $openMap('', '', 'nowhere')
    await settle()
    expect(host.openedUrls).toHaveLength(1)
    // Decoded first because the Chinese label may be percent-encoded in the address.
    expect(decodeURIComponent(host.openedUrls[0])).toContain('西湖')
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('$saveImage', () => {
  it('downloads and saves, then says so', async () => {
    await expect($saveImage(urls[1])).resolves.toBe(true)
    expect(host.savedFiles.map((f) => f.filename)).toEqual(['b.png'])
    expect(feedbackState.toast?.title).toBe('保存成功')
  })

  it('saves nothing from a failed download and says so', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A failed download resolves to false instead of rejecting, so callers must check the value.
    // The album step is never reached, because the failure jumps straight to the catch.
    await expect($saveImage('https://img.test/missing.png')).resolves.toBe(false)
    expect(host.savedFiles).toEqual([])
    expect(feedbackState.toast?.title).toBe('保存失败')
  })
})

describe('image-preview rule', () => {
  // Registers the function itself, not its result: it is called with a preview's addresses to
  // build the actions for that preview.
  beforeEach(() => setDefaultPreviewActions(saveImageActions))

  it('offers only "保存图片" and saves the picture pressed, not the first, after the preview closed', async () => {
    await previewImage({ urls, current: 0 })
    // The press is not awaited yet, because the action sheet it opens has to be answered first.
    // Index 2 differs from the opening index 0, which shows that the pressed picture decides what
    // is saved.
    const press = pressPreview(2)
    expect(feedbackState.actionSheet?.itemList).toEqual([SAVE_IMAGE_ACTION])
    chooseActionSheet(0)
    await press
    // The success callback does not return its close-then-save chain, so awaiting the press alone
    // would not cover the download.
    await settle()
    expect(previewState.show).toBe(false)
    expect(host.savedFiles.map((f) => f.filename)).toEqual(['c.png'])
  })

  it('keeps a preview’s own long-press actions', async () => {
    const success = vi.fn()
    await previewImage({ urls, longPressActions: { itemList: ['识别二维码'], success } })
    const press = pressPreview(1)
    expect(feedbackState.actionSheet?.itemList).toEqual(['识别二维码'])
    chooseActionSheet(0)
    await press
    await settle()
    // `tapIndex` is the chosen menu entry and `index` is the pressed picture. The default action
    // did not run, so the preview stays open and nothing is saved.
    expect(success).toHaveBeenCalledWith({ tapIndex: 0, index: 1 })
    expect(previewState.show).toBe(true)
    expect(host.savedFiles).toEqual([])
  })

  it('logs "关闭预览失败" and saves nothing when the preview cannot be closed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The preview is already gone when the action arrives.
    saveImageActions({ urls }).success?.({ tapIndex: 0, index: 1 })
    await settle()
    // The save is started only when closing succeeds; with no preview open the close is rejected,
    // and that branch just logs.
    expect(error).toHaveBeenCalledWith('关闭预览失败', expect.anything())
    expect(host.savedFiles).toEqual([])
  })

  it('only logs a failed long-press menu', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The fail callback is called directly and logs synchronously, so no settling is needed before
    // counting warnings.
    expect(() => saveImageActions({ urls }).fail?.({ errMsg: 'showActionSheet:fail cancel' })).not.toThrow()
    expect(warn).toHaveBeenCalledOnce()
  })

  it('ignores another action index', async () => {
    await previewImage({ urls })
    // The list has a single entry, so 0 is the only index that acts; 1 returns before the preview
    // is touched.
    saveImageActions({ urls }).success?.({ tapIndex: 1, index: 0 })
    await settle()
    expect(previewState.show).toBe(true)
    expect(host.savedFiles).toEqual([])
  })
})
