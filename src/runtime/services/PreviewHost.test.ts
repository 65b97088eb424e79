/*
 * Exercises the image preview through the mounted hosts: drawing its pictures, opening the
 * long-press actions by context menu, held mouse or touch, and closing it on screen or with the
 * browser's back. The actions travel through the feedback state as an action sheet, and the item
 * chosen there comes back to the preview's success callback with the picture's index. A memory
 * host stands in for the browser, so the history entries can be inspected.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import FeedbackHost from './FeedbackHost.vue'
import PreviewHost from './PreviewHost.vue'
import { feedbackState, resetFeedback } from './feedback'
import { hidePreview, previewImage, previewState, resetPreview, setPreviewIndex } from './media'
import { createMemoryHost, type MemoryHost } from '../memory-host'
import { setActiveHost } from '../current'

/**
 * Both hosts are mounted together because the preview only asks for an action sheet; FeedbackHost
 * is what draws the items the tests tap.
 */
const Hosts = defineComponent(() => () => [h(PreviewHost), h(FeedbackHost)])
const urls = ['https://img.test/a.png', 'https://img.test/b.png']
let wrapper: ReturnType<typeof mount>
let host: MemoryHost

// The host must be active before a preview opens, since opening one adds to its history. The
// page's own entry is given idx 0 so that the added entry can be compared with it.
beforeEach(() => {
  host = createMemoryHost({ hash: '/pages/a' })
  host.history.replace('/pages/a', { idx: 0 })
  setActiveHost(host)
  resetFeedback()
  resetPreview()
  wrapper = mount(Hosts, { attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

/**
 * Opens a two-picture preview with one long-press action, and returns the spy that receives the
 * choice.
 */
async function openWithMenu() {
  const success = vi.fn()
  await previewImage({ urls, longPressActions: { itemList: ['保存图片'], success } })
  // The swipe draws its pictures once it has measured itself.
  await vi.waitFor(() => expect(wrapper.findAll('.van-image-preview__image')).toHaveLength(urls.length))
  return success
}

/**
 * Waits for the sheet to leave the state after the tap, so callers can check the success callback
 * straight afterwards.
 */
async function chooseFirstItem() {
  await nextTick()
  await wrapper.find('.van-action-sheet__item').trigger('click')
  await vi.waitFor(() => expect(feedbackState.actionSheet).toBeNull())
}

describe('PreviewHost', () => {
  it('draws every picture of the preview', async () => {
    await openWithMenu()
    const sources = wrapper.findAll('.van-image-preview img').map((img) => img.attributes('src'))
    expect(sources).toEqual(urls)
  })

  it('the context menu opens the actions for the picture on screen', async () => {
    const success = await openWithMenu()
    // Moves to the second picture, so the two numbers in the result differ: item 0 was tapped, on
    // picture 1.
    setPreviewIndex(1)
    await wrapper.find('.preview-host').trigger('contextmenu')
    expect(feedbackState.actionSheet?.itemList).toEqual(['保存图片'])
    await chooseFirstItem()
    expect(success).toHaveBeenCalledWith({ tapIndex: 0, index: 1 })
  })

  it('a mouse held 500 ms opens the actions; a shorter click or a drag does not', async () => {
    // Faked before the preview opens, so the hold timer runs on the controlled clock. vi.waitFor
    // advances fake timers itself, so the wait inside openWithMenu still ends.
    vi.useFakeTimers()
    await openWithMenu()
    const host = wrapper.find('.preview-host')
    await host.trigger('mousedown', { button: 0, clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(300)
    await host.trigger('mouseup')
    // Released after 300 ms; running 500 ms more shows that the release cancelled the hold, not
    // just that its time had not come.
    vi.advanceTimersByTime(500)
    expect(feedbackState.actionSheet).toBeNull()

    await host.trigger('mousedown', { button: 0, clientX: 10, clientY: 10 })
    // A move of 50 px while the button is down counts as a drag and ends the hold.
    await host.trigger('mousemove', { clientX: 60, clientY: 10 })
    vi.advanceTimersByTime(600)
    expect(feedbackState.actionSheet).toBeNull()

    await host.trigger('mousedown', { button: 0, clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(500)
    expect(feedbackState.actionSheet?.itemList).toEqual(['保存图片'])
  })

  it('a touch held past 500 ms reports the picture pressed', async () => {
    const success = await openWithMenu()
    // Only Date is faked: the press can be made 600 ms long at once, while real timers keep
    // running for the waits that follow.
    vi.useFakeTimers({ toFake: ['Date'] })
    const image = wrapper.find('.van-image-preview__image')
    const touch = { clientX: 5, clientY: 5 }
    await image.trigger('touchstart', { touches: [touch], targetTouches: [touch] })
    vi.setSystemTime(Date.now() + 600)
    await image.trigger('touchend', { touches: [], changedTouches: [touch] })
    // The clock stays moved on: Vue ignores events older than the handler they reach.
    await chooseFirstItem()
    expect(success).toHaveBeenCalledWith({ tapIndex: 0, index: 0 })
  })

  it('closing on screen ends the preview', async () => {
    await openWithMenu()
    await wrapper.find('.van-image-preview__close-icon').trigger('click')
    expect(previewState.show).toBe(false)
  })
})

describe('the browser back while a preview is open', () => {
  it('closes the preview and keeps the page entry', async () => {
    await previewImage({ urls })
    // Opening the preview pushed a second entry with the page's own idx, so going back uses up
    // that entry and the page stays.
    expect(host.history.entries.map((e) => e.state?.idx)).toEqual([0, 0])
    host.history.back()
    await vi.waitFor(() => expect(previewState.show).toBe(false))
    expect(host.history.index).toBe(0)
    expect(host.history.exited).toBe(false)
  })

  it('gives the entry back when the preview is closed on screen', async () => {
    await previewImage({ urls })
    hidePreview()
    // The added entry is removed asynchronously. Once the index is 0 again, one more back leaves
    // the app, which shows that no extra entry was left behind.
    await vi.waitFor(() => expect(host.history.index).toBe(0))
    host.history.back()
    expect(host.history.exited).toBe(true)
  })
})
