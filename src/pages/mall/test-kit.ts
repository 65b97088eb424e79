/** Shared by the tests of the goods questions page and the answer page. */
import type { MountedApp } from '@/testing'
import { holdAnswers, mountApp } from '@/testing'
import type { GoodsQuestion } from '@/api/types/goods'

export const PROBLEM = '/pages/mall/problem'
export const QUESTIONS = 'api/article/v1/question_list'

export const GOODS = { objId: 'g-9', name: '手工青瓷茶具套装（六杯一壶）', headImgs: ['/g/9-1.svg', '/g/9-2.svg'] }

export const question = (n: number, extra: Partial<GoodsQuestion> = {}): GoodsQuestion => ({
  objId: `q${n}`,
  content: `问题${n}`,
  hasReply: false,
  addReply: false,
  ...extra,
})
export const questions = (n: number) => Array.from({ length: n }, (_, i) => question(i + 1))

export type Ctx = { data: Record<string, unknown> }

/** The questions endpoint over `held`, paged as asked. */
export function serveQuestions(t: MountedApp, held: GoodsQuestion[]): void {
  t.server.override(QUESTIONS, (ctx: Ctx) => {
    const pageNo = Number(ctx.data.pageNo)
    const pageSize = Number(ctx.data.pageSize)
    return { data: held.slice((pageNo - 1) * pageSize, pageNo * pageSize), count: held.length, pages: Math.ceil(held.length / pageSize) }
  })
}

/** A gate: the answer of `path` waits until released. */
export const hold = (t: MountedApp, path: string, answer: (ctx: Ctx) => unknown) => holdAnswers<Ctx>(t, path, answer)

/** Opens the questions page as an opener does: the goods follow on "navData" (none when not given). */
export async function openProblem(held: GoodsQuestion[], goods: unknown = GOODS): Promise<MountedApp> {
  const t = await mountApp({ signedIn: true })
  serveQuestions(t, held)
  t.server.log.splice(0)
  const { eventChannel } = await t.runtime.navigateTo({ url: PROBLEM })
  if (goods) eventChannel.emit('navData', goods)
  await t.flush()
  return t
}

export const sent = (t: MountedApp, path: string) => t.server.sentTo(path)
export const pagesAsked = (t: MountedApp) => sent(t, QUESTIONS).map((d) => Number(d.pageNo))
export const entries = (t: MountedApp) => [...t.pageElement().querySelectorAll<HTMLElement>('.problem__item')]
export const field = (t: MountedApp, placeholder: string) =>
  t.pageElement().querySelector<HTMLTextAreaElement>(`textarea[placeholder="${placeholder}"]`)
