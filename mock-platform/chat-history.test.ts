// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ChatSession } from '../src/api/types/im'
import type { ChatMessage, PagedResult } from './records'
import { DEMO_CHAT, DEMO_PHONE, SEED_TOKEN } from './seed'
import { signedRequest } from './signed-request'
import { callers, clockedPlatform, envelope } from './test-support'

const CONTROL = '__mock/chat/history'
const RECORD = 'api/im/session/v1/record'

type Data = Record<string, unknown>
type Row = ChatMessage & { objId: string }

/**
 * Each case calls this for its own platform, so a history replaced in one case does not have to be
 * undone for the next.
 */
function setup() {
  const c = clockedPlatform()
  const { ok } = callers(c)
  // The control is posted as plain JSON with no token or signature, while `history` below reads
  // the result back through a signed request, as a logged-in client would.
  const control = async (body: Data) =>
    envelope(await c.platform.handle({ method: 'POST', url: `/${CONTROL}`, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
  const history = async (pageNo: number, pageSize = 10, shopId = '2008') => {
    const request = signedRequest('POST', RECORD, { pageNo, pageSize, shopId, shopType: 1501, receiveUid: '' }, { now: c.clock.now, token: SEED_TOKEN })
    // Set after signing, and spread over the existing headers so that those made by
    // `signedRequest` stay in place.
    request.headers = { ...request.headers, im_token: SEED_TOKEN }
    const answer = envelope<PagedResult<Row>>(await c.platform.handle(request))
    // A failed read stops the case here and shows the server's message, so callers may use the
    // returned page without checking the code.
    expect(answer.code, answer.msg).toBe(200)
    return answer.data
  }
  return { ...c, ok, control, history }
}

describe('the chat history control', () => {
  it('replaces a conversation’s history with as many messages as asked, oldest first and paged newest first', async () => {
    const s = setup()
    const answer = await s.control({ phone: DEMO_PHONE, shopId: '2008', count: 500 })
    expect(answer).toMatchObject({ code: 200, data: { objId: DEMO_CHAT.ampersand, count: 500 } })

    const first = await s.history(1)
    expect(first).toMatchObject({ pages: 50, count: 500 })
    expect(first.data).toHaveLength(10)
    // Newest first, the user's and the shop's turns alternating.
    expect(first.data[0].content?.[0]).toMatchObject({ type: 'txt', txt: expect.stringContaining('（500）') })
    // Entry 0 is message 500, so on this page the even-numbered messages have `self` false and the
    // odd ones true.
    expect(first.data.map((m) => m.self)).toEqual([false, true, false, true, false, true, false, true, false, true])
    const last = await s.history(50)
    expect(last.data.at(-1)?.content?.[0]).toMatchObject({ txt: expect.stringContaining('（1）') })
    // Pages 1 and 50 hold ten messages each; an id used twice in them would shrink the set below
    // 20.
    expect(new Set([...first.data, ...last.data].map((m) => m.objId)).size).toBe(20)

    // Asked again, the history is replaced, not added to.
    await s.control({ phone: DEMO_PHONE, shopId: 2008, count: 3 })
    // The shop id went as a number this time and still reached the same conversation. Adding
    // instead of replacing would give 503 messages on 51 pages.
    expect(await s.history(1)).toMatchObject({ pages: 1, count: 3 })
  })

  it('starts the conversation when there was none, read, and lists it with its last message', async () => {
    const s = setup()
    // Removing the entry first means the control has to create the conversation, whatever the seed
    // holds for this shop.
    s.platform.state.conversations.delete('10001:shop:2003')
    await s.control({ phone: DEMO_PHONE, shopId: '2003', count: 12 })
    expect(await s.history(2, 10, '2003')).toMatchObject({ pages: 2, count: 12 })
    const sessions = await s.ok<PagedResult<ChatSession>>('POST', 'api/im/session/v1/list', { pageNo: 1, pageSize: 10 }, SEED_TOKEN)
    const row = sessions.data.find((r) => r.receiveShopId === '2003')
    // `messageNum` 0 shows that the 12 new messages do not count as unread, and message 12, the
    // newest, is the one listed.
    expect(row).toMatchObject({ messageNum: 0, lastMessage: [expect.objectContaining({ txt: expect.stringContaining('（12）') })] })
  })

  // Missing fields and a count of 0 or 2001 answer 400; a well-formed phone or shop that matches
  // nothing answers 404.
  it.each([
    ['no phone', { shopId: '2008', count: 5 }, 400],
    ['no shop', { phone: DEMO_PHONE, count: 5 }, 400],
    ['no count', { phone: DEMO_PHONE, shopId: '2008' }, 400],
    ['a count of 0', { phone: DEMO_PHONE, shopId: '2008', count: 0 }, 400],
    ['a count past the limit', { phone: DEMO_PHONE, shopId: '2008', count: 2001 }, 400],
    ['an unknown phone', { phone: '13700000000', shopId: '2008', count: 5 }, 404],
    ['an unknown shop', { phone: DEMO_PHONE, shopId: '9999', count: 5 }, 404],
  ])('refuses %s and keeps the history', async (_name, body, code) => {
    const s = setup()
    expect(await s.control(body)).toMatchObject({ code })
    // Reads shop 2008 in each case, also when the body named another shop or none; 4 is the size
    // of its seeded history.
    expect(await s.history(1)).toMatchObject({ count: 4 })
  })
})
