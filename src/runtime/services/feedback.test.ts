/*
 * Tests the feedback services without any component: toasts, modals, loading and action sheets are
 * shown by calls and read back from the shared feedbackState. Modals and sheets return promises
 * that the answer, choose and cancel calls settle, toasts end on a timer, and loading is counted.
 * The last group adds page ownership: feedback belongs to the page that was the owner when it was
 * shown, and topPageChanged hides, drops or restores it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  answerModal,
  cancelActionSheet,
  chooseActionSheet,
  feedbackState,
  hideLoading,
  hideToast,
  onToast,
  resetFeedback,
  setFeedbackOwner,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  topPageChanged,
} from './feedback'

// Toast lifetimes are measured on fake timers, so these must be in place before a toast is shown.
beforeEach(() => {
  vi.useFakeTimers()
  resetFeedback()
})
// The owner function is module state that outlives a test. Returning undefined makes later
// feedback belong to no page again.
afterEach(() => {
  setFeedbackOwner(() => undefined)
  vi.useRealTimers()
})

describe('toast', () => {
  // A duration of 0 counts as not given, so it also lasts 1500 ms. Checking 1 ms before the end
  // and then at the end pins the exact moment.
  it.each([
    [undefined, 1500],
    [3000, 3000],
    [0, 1500],
  ])('with duration %s stays %i ms', (duration, shownFor) => {
    showToast({ title: '已复制', duration })
    vi.advanceTimersByTime(shownFor - 1)
    expect(feedbackState.toast).toMatchObject({ title: '已复制', icon: 'none', visible: true })
    vi.advanceTimersByTime(1)
    expect(feedbackState.toast).toBeNull()
  })

  it('a new toast replaces the one on screen and keeps its own time', () => {
    const seen: string[] = []
    const stop = onToast((t) => seen.push(`${t.icon}:${t.title}`))
    showToast({ title: 'first' })
    vi.advanceTimersByTime(1000)
    showToast({ title: 'second', icon: 'success' })
    // The clock is now at 2000 ms. The first toast's timer would have fired at 1500 and must not
    // take the second one away; that one began at 1000 and ends at 2500.
    vi.advanceTimersByTime(1000)
    expect(feedbackState.toast).toMatchObject({ title: 'second', icon: 'success' })
    vi.advanceTimersByTime(500)
    expect(feedbackState.toast).toBeNull()
    expect(seen).toEqual(['none:first', 'success:second'])
    stop()
  })

  it('hideToast removes it at once and leaves no timer behind', () => {
    showToast({ title: 'x', icon: 'loading' })
    hideToast()
    expect(feedbackState.toast).toBeNull()
    // A timer left running could later remove a toast shown after this one.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('modal', () => {
  // Only the head of the queue is answered. The texts the first call leaves out are filled with
  // defaults, and dismissing a modal resolves its promise with cancel set instead of rejecting it.
  it('queues: the second waits until the first is answered', async () => {
    const first = showModal({ title: '提示', content: '确定删除吗？' })
    const second = showModal({ content: '再来一次', showCancel: false, confirmText: '知道了' })
    expect(feedbackState.modals).toHaveLength(2)
    expect(feedbackState.modals[0]).toMatchObject({
      title: '提示',
      content: '确定删除吗？',
      showCancel: true,
      confirmText: '确定',
      cancelText: '取消',
    })
    expect(answerModal(true)).toBe(true)
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    expect(feedbackState.modals[0]).toMatchObject({ content: '再来一次', showCancel: false, confirmText: '知道了' })
    answerModal(false)
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    expect(feedbackState.modals).toEqual([])
  })

  it('an answer for a modal no longer waiting does not touch the next one', async () => {
    const first = showModal({ content: 'a' })
    showModal({ content: 'b' })
    const firstId = feedbackState.modals[0].id
    answerModal(true, firstId)
    // Repeats the answer, as a double tap would. The id no longer matches the head of the queue,
    // so the call returns false and "b" keeps waiting.
    expect(answerModal(false, firstId)).toBe(false)
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['b'])
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('loading', () => {
  it('needs as many hides as shows, and hides below zero are ignored', () => {
    showLoading({ title: '加载中' })
    showLoading()
    hideLoading()
    expect(feedbackState.loadingCount).toBe(1)
    hideLoading()
    // One hide more than there were shows. If the count fell to -1, the next showLoading would
    // only bring it to 0 and nothing would be drawn.
    hideLoading()
    expect(feedbackState).toMatchObject({ loadingCount: 0, loadingTitle: '' })
    showLoading({ title: '提交中', mask: true })
    expect(feedbackState).toMatchObject({ loadingCount: 1, loadingTitle: '提交中', loadingMask: true })
  })
})

describe('action sheet', () => {
  it('resolves with the item chosen', async () => {
    const answer = showActionSheet({ itemList: ['拍照', '相册'] })
    expect(feedbackState.actionSheet?.itemList).toEqual(['拍照', '相册'])
    // An index outside the list is refused and leaves the sheet open, so the valid choice that
    // follows still works.
    expect(chooseActionSheet(5)).toBe(false)
    expect(chooseActionSheet(1)).toBe(true)
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
    expect(feedbackState.actionSheet).toBeNull()
  })

  // Sheets don't queue as modals do: a newer one takes the place of the older, whose caller gets
  // the same rejection as for a cancel.
  it('rejects on cancel, and when a newer sheet takes its place', async () => {
    const cancelled = showActionSheet({ itemList: ['a'] })
    cancelActionSheet()
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })

    const replaced = showActionSheet({ itemList: ['a'] })
    const current = showActionSheet({ itemList: ['b'] })
    await expect(replaced).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    chooseActionSheet(0)
    await expect(current).resolves.toEqual({ tapIndex: 0 })
  })

  it('rejects an empty item list without showing anything', async () => {
    await expect(showActionSheet({ itemList: [] })).rejects.toHaveProperty('errMsg')
    expect(feedbackState.actionSheet).toBeNull()
  })
})

describe('when the page on top changes', () => {
  const left = { page: 'left' }
  const next = { page: 'next' }
  // Tells whether a promise has settled without waiting for it: a settled one wins the race as the
  // first entry, otherwise the already resolved second entry does.
  const pending = (promise: Promise<unknown>) => Promise.race([promise.then(() => 'answered'), Promise.resolve().then(() => 'pending')])

  // Columns are the label, the page that owns the feedback, the pages still open, and what should
  // happen once `next` is on top.
  it.each([
    ['a page now covered', left, [left, next], 'hidden'],
    ['a page that has closed', left, [next], 'gone'],
    ['the page now on top', next, [left, next], 'shown'],
    ['no page (shown at launch: the app owns it)', undefined, [next], 'shown'],
  ])('feedback shown over %s is %s, and never answered for the user', async (_, owner, open, fate) => {
    setFeedbackOwner(() => owner)
    const modal = showModal({ content: 'x' })
    // The catch turns a rejection into a value, so a cancelled sheet would also count as answered
    // below.
    const sheet = showActionSheet({ itemList: ['a'] }).catch((err: unknown) => err)
    showLoading({ title: '加载中' })
    // The owner changes after the feedback was shown; what is already there must stay with its
    // first owner.
    setFeedbackOwner(() => next)
    topPageChanged(next, open)
    const shown = fate === 'shown'
    expect([feedbackState.modals.length, feedbackState.actionSheet !== null, feedbackState.loadingCount]).toEqual(shown ? [1, true, 1] : [0, false, 0])
    expect([await pending(modal), await pending(sheet)]).toEqual(['pending', 'pending'])
    // Its page back on top, what waited for it is there again.
    topPageChanged(left, [left])
    // Now `left` is the only open page. Its hidden feedback returns, and so does feedback without
    // an owner. What was dropped when `left` closed stays gone, and feedback owned by `next` goes
    // because that page is no longer open.
    const back = fate === 'hidden' || owner === undefined
    expect([feedbackState.modals.length, feedbackState.actionSheet !== null, feedbackState.loadingCount]).toEqual(back ? [1, true, 1] : [0, false, 0])
  })

  // Counts and titles are kept per page: two loadings are running, yet the state shows a count of
  // 1 with the title and mask of the page on top.
  it('draws the loading of the new page, with its own title, while the covered one waits', () => {
    setFeedbackOwner(() => next)
    showLoading({ title: '提交中', mask: true })
    setFeedbackOwner(() => left)
    showLoading({ title: '加载中' })
    topPageChanged(next, [left, next])
    expect(feedbackState).toMatchObject({ loadingCount: 1, loadingTitle: '提交中', loadingMask: true })
  })

  it('toasts stay: a page may say "done" and leave', () => {
    setFeedbackOwner(() => left)
    showToast({ title: '保存成功' })
    // The toast's owner is not even in the list of open pages, and the toast still remains until
    // its own time ends.
    topPageChanged(next, [next])
    expect(feedbackState.toast).toMatchObject({ title: '保存成功' })
  })
})
