/*
 * Mounts the feedback host and checks that what the services put in their shared state reaches the
 * DOM, and that clicks there settle the promises the callers hold. Tests call a service or push
 * into the state, wait a tick for Vue to render, then read or click the drawn elements. The state
 * lives in modules, not in the component, so it is reset around each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import FeedbackHost from './FeedbackHost.vue'
import { feedbackState, resetFeedback, showActionSheet, showModal, showToast } from './feedback'
import { permissionNotices, resetPermissionListeners } from './permission'

let wrapper: ReturnType<typeof mount>

beforeEach(() => {
  resetFeedback()
  wrapper = mount(FeedbackHost, { attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  resetFeedback()
  resetPermissionListeners()
})

describe('FeedbackHost', () => {
  it('draws the toast with its text', async () => {
    showToast({ title: '保存成功', icon: 'success' })
    await nextTick()
    expect(wrapper.find('.van-toast').text()).toContain('保存成功')
    expect(wrapper.find('.van-toast--success').exists()).toBe(true)
  })

  it('confirming on screen answers only that modal; the next one stays waiting', async () => {
    const first = showModal({ title: '提示', content: '第一' })
    const second = showModal({ content: '第二', confirmText: '好的', cancelText: '不要' })
    await nextTick()
    expect(wrapper.find('.van-dialog').text()).toContain('第一')
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    // The next dialog is drawn only after the answered modal has left the queue and Vue has
    // rendered again, hence another tick before the DOM is read.
    await nextTick()
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['第二'])
    const dialog = wrapper.find('.van-dialog')
    expect(dialog.text()).toContain('第二')
    expect(dialog.text()).toContain('不要')
    await dialog.find('.van-dialog__cancel').trigger('click')
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('hides the cancel button when showCancel is false', async () => {
    // Nobody answers this modal, so its promise stays unsettled; awaiting it here would hang the
    // test.
    void showModal({ content: 'x', showCancel: false })
    await nextTick()
    expect(wrapper.find('.van-dialog__cancel').exists()).toBe(false)
  })

  it('an item tap resolves with its index, the cancel button rejects', async () => {
    const chosen = showActionSheet({ itemList: ['保存图片', '分享'] })
    await nextTick()
    const items = wrapper.findAll('.van-action-sheet__item')
    expect(items.map((i) => i.text())).toEqual(['保存图片', '分享'])
    await items[1].trigger('click')
    await expect(chosen).resolves.toEqual({ tapIndex: 1 })

    const cancelled = showActionSheet({ itemList: ['保存图片'] })
    await nextTick()
    await wrapper.find('.van-action-sheet__cancel').trigger('click')
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })

  it('draws the oldest permission explanation as a card, and nothing once the asks are over', async () => {
    // Two notices wait at once, yet only the first in the array is drawn.
    permissionNotices.push({ id: 1, text: '需要位置权限' }, { id: 2, text: '另一个说明' })
    await nextTick()
    expect(wrapper.findAll('.permission-notice').map((n) => n.text())).toEqual(['需要位置权限'])
    // Emptied in place: an imported binding can't be reassigned, and the component watches this
    // very array.
    permissionNotices.splice(0)
    await nextTick()
    expect(wrapper.find('.permission-notice').exists()).toBe(false)
  })
})
