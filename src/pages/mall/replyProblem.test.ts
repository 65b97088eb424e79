/*
 * Opens the answer page by tapping a question in the goods questions list, then checks a
 * successful and a failed answer. The list below stays on the page stack, so success is judged by
 * the return to it and by its second request for page 1.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '../../../mock-platform/reply'
import { field, entries, hold, openProblem, pagesAsked, question, sent } from './test-kit'

const REPLY = 'api/article/v1/add_reply'
const ANSWER_HINT = '请填写您的回答'

describe('answering a goods question', () => {
  async function openAnswer() {
    // Only the second question has addReply set, which is what makes its tap open the answer page.
    const held = [question(1), question(2, { addReply: true, content: '适合送长辈吗' })]
    const t = await openProblem(held)
    await t.tap('适合送长辈吗')
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/mall/problem', 'pages/mall/replyProblem'])
    return { t, held }
  }

  it('answers the question and goes back to the reloaded list', async () => {
    const { t, held } = await openAnswer()
    expect(t.text()).toMatch(/^回答问题/)
    expect(t.text()).toContain('适合送长辈吗')
    await t.tap('确定')
    expect(t.lastToast).toBe('请填写回答')
    expect(t.server.requestsTo(REPLY)).toEqual([])

    const release = hold(t, REPLY, (ctx) => {
      // Swaps the entry inside the array that the list endpoint reads, so the reload after going
      // back shows the answer.
      held[1] = { ...held[1], hasReply: true, replyContent: String(ctx.data.content), addReply: false }
      return { objId: 'r1' }
    })
    await t.type(ANSWER_HINT, '很合适，包装大气')
    await t.tap('确定')
    // The first request is still held, so this tap must send nothing.
    await t.tap('确定')
    expect(sent(t, REPLY)).toEqual([{ objId: 'q2', content: '很合适，包装大气' }])
    await release()
    expect(t.lastToast).toBe('回答成功')
    expect(t.stack().at(-1)).toBe('pages/mall/problem')
    expect(pagesAsked(t)).toEqual([1, 1])
    expect(entries(t)[1].textContent).toBe('适合送长辈吗很合适，包装大气')
  })

  it('keeps the answer typed when it fails', async () => {
    const { t } = await openAnswer()
    t.server.override(REPLY, fail(500, '回答失败'))
    await t.type(ANSWER_HINT, '很合适')
    await t.tap('确定')
    expect(t.lastToast).toBe('回答失败')
    expect(t.stack().at(-1)).toBe('pages/mall/replyProblem')
    expect(field(t, ANSWER_HINT)?.value).toBe('很合适')
    // Still the single request from opening: a failure neither goes back nor reloads.
    expect(pagesAsked(t)).toEqual([1])
  })
})
