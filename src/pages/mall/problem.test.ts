/*
 * Checks the goods questions page: how its list is paged, and how a question is asked from it. The
 * page learns its goods from the "navData" event after navigation, so the first request can go out
 * only once that event has arrived. Most tests let the shared kit open the page over an array of
 * questions; changing that array in place changes what the next request returns. Gated answers
 * expose the states in between, such as goods shown without a count.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'
import { GOODS, PROBLEM, QUESTIONS, type Ctx, entries, field, hold, openProblem, pagesAsked, question, questions, sent, serveQuestions } from './test-kit'

const ASK = 'api/article/v1/add_question'
const ASK_HINT = '详细描述问题能获得更精准的回答哦'
/**
 * A missing element and an empty one both read as "", which stands for "no count shown yet".
 */
const count = (t: MountedApp) => t.pageElement().querySelector('.problem__count')?.textContent ?? ''

describe('goods questions: the list', () => {
  it('opened without goods shows none and asks for nothing, even at the bottom', async () => {
    // Null and not undefined, because undefined would bring in the kit's default goods.
    const t = await openProblem(questions(3), null)
    expect(t.text()).toMatch(/^问推荐人/)
    expect(t.pageElement().querySelector('.problem__goods')).toBeNull()
    await t.reachPageBottom()
    expect(t.server.requestsTo(QUESTIONS)).toEqual([])
  })

  it('shows the goods, the count once answered, and loads page 2 of 16 questions at the bottom', async () => {
    const t = await mountApp({ signedIn: true })
    // With the first answer held, the test can see the goods while the count is still blank.
    const release = hold(t, QUESTIONS, () => ({ data: questions(15), count: 16, pages: 2 }))
    const { eventChannel } = await t.runtime.navigateTo({ url: PROBLEM })
    eventChannel.emit('navData', GOODS)
    await t.flush()
    expect(t.pageElement().querySelector('.problem__cover')?.getAttribute('src')).toBe('/g/9-1.svg')
    expect(t.text()).toContain(GOODS.name)
    expect(count(t)).toBe('')
    await release()
    expect(sent(t, QUESTIONS)).toEqual([{ pageNo: '1', pageSize: '15', goodsId: 'g-9' }])
    expect(count(t)).toBe('16个问题')
    expect(entries(t)).toHaveLength(15)

    // Replaces the gate's fixed reply with real paging: 16 rows at 15 a page make 2 pages, and
    // page 2 holds only row 16.
    serveQuestions(t, questions(16))
    await t.reachPageBottom()
    // Page 2 was the last, so this second arrival at the bottom must not ask for page 3.
    await t.reachPageBottom()
    expect(pagesAsked(t)).toEqual([1, 2])
    expect(entries(t)).toHaveLength(16)
  })

  it('asks for no second page of 15 questions', async () => {
    const t = await openProblem(questions(15))
    expect(count(t)).toBe('15个问题')
    await t.reachPageBottom()
    expect(pagesAsked(t)).toEqual([1])
  })

  it('shows an answer under its question, and opens nothing for a question the user may not answer', async () => {
    // The second question carries an answer text but hasReply is false, so the text must stay
    // hidden. Neither question has addReply, so tapping opens nothing.
    const t = await openProblem([question(1, { hasReply: true, replyContent: '可以放心使用' }), question(2, { replyContent: '不该出现' })])
    expect(entries(t).map((el) => el.textContent)).toEqual(['问题1可以放心使用', '问题2'])
    await t.tap('问题1')
    await t.tap('问题2')
    expect(t.stack().at(-1)).toBe('pages/mall/problem')
  })
})

describe('goods questions: asking', () => {
  it('refuses an empty question, then posts it, returns to the list and reloads it from page 1', async () => {
    const held = questions(16)
    const t = await openProblem(held)
    await t.reachPageBottom()
    await t.tap('我也要提问')
    expect(entries(t)).toEqual([])
    expect(field(t, ASK_HINT)).not.toBeNull()
    await t.tap('确定')
    expect(t.lastToast).toBe('请填写问题')
    expect(t.server.requestsTo(ASK)).toEqual([])

    t.server.override(ASK, (ctx: Ctx) => {
      // The new question goes to the front of the same array the list is served from, so the
      // reload finds it first.
      held.unshift(question(99, { content: String(ctx.data.content) }))
      return null
    })
    // Holds the reload and, when asked, puts normal paging back for later requests.
    const release = hold(t, QUESTIONS, (ctx) => {
      serveQuestions(t, held)
      return { data: held.slice(0, Number(ctx.data.pageSize)), count: held.length, pages: 2 }
    })
    const toasts = t.toasts.length
    await t.type(ASK_HINT, '能放进洗碗机吗')
    await t.tap('确定')
    expect(sent(t, ASK)).toEqual([{ objId: 'g-9', content: '能放进洗碗机吗' }])
    expect(field(t, ASK_HINT)).toBeNull()
    // The old rows stay while the restart waits; its count is not the old one.
    expect(entries(t)).toHaveLength(16)
    expect(count(t)).toBe('')
    await release()
    // Page 1 on opening, page 2 at the bottom, then page 1 again after posting.
    expect(pagesAsked(t)).toEqual([1, 2, 1])
    expect(count(t)).toBe('17个问题')
    expect(entries(t)[0].textContent).toBe('能放进洗碗机吗')
    // There are now 17 questions, but the restart drops the old rows and shows one page of 15.
    expect(entries(t)).toHaveLength(15)
    // A successful post raises no toast.
    expect(t.toasts.length).toBe(toasts)

    await t.tap('我也要提问')
    expect(field(t, ASK_HINT)?.value).toBe('')
  })

  it('sends one question however often "确定" is tapped while it is on its way', async () => {
    const t = await openProblem(questions(2))
    await t.tap('我也要提问')
    await t.type(ASK_HINT, '有礼盒吗')
    const release = hold(t, ASK, () => null)
    await t.tap('确定')
    await t.tap('确定')
    expect(t.server.requestsTo(ASK)).toHaveLength(1)
    await release()
    expect(field(t, ASK_HINT)).toBeNull()
  })

  it('keeps the text and ask mode when the question fails', async () => {
    const t = await openProblem(questions(2))
    t.server.override(ASK, fail(500, '提问失败'))
    await t.tap('我也要提问')
    await t.type(ASK_HINT, '有礼盒吗')
    await t.tap('确定')
    expect(t.lastToast).toBe('提问失败')
    expect(field(t, ASK_HINT)?.value).toBe('有礼盒吗')
    // A failed post must not reload the list.
    expect(pagesAsked(t)).toEqual([1])
    await t.tap('确定')
    // The second tap sends again, so a failure ends the block on repeated taps.
    expect(t.server.requestsTo(ASK)).toHaveLength(2)
  })
})
