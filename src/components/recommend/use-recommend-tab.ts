/** The recommend tab's data: the conversation, the wallet and the two commission lists, and leaving a recommendation. */
import { shallowRef } from 'vue'
import { onShow, showModal } from '@/runtime'
import { fetchBalanceInfo } from '@/api/mime'
import { fetchSessionList } from '@/api/im'
import { fetchRecommendCancel, fetchRecommendGoods, fetchRecommendGoodsHelp } from '@/api/spread'
import type { BalanceInfo } from '@/api/types/account'
import type { GoodsItem } from '@/api/types/goods'
import type { ChatSession } from '@/api/types/im'
import { AUDIT_PASSED } from '@/api/types/spread'
import { judgeLogin } from '@/common/judge-login'
import { latestGuard } from '@/common/latest-guard'
import { $toast } from '@/common/page-helpers'
import { figure, id, isRecord, records } from '@/common/record-read'
import { useStore } from '@/store'

/** 1: the goods the user recommends; 2: the goods the user helps to recommend. */
export type RecommendListNo = 1 | 2

const EXIT_CONTENT = '您确定要取消举荐该商品吗？一旦退出推销则无法再享受该商品的分佣'

// The request client has shown the server's message; the page keeps what it shows.
const keep = (): void => undefined
const goodsList = (answer: unknown) => records(answer) as unknown as GoodsItem[]

export function useRecommendTab() {
  const store = useStore()
  const walletInfo = shallowRef<BalanceInfo>({})
  const recommendGoods = shallowRef<GoodsItem[]>([])
  const recommendGoodsHelp = shallowRef<GoodsItem[]>([])
  const serviceInfo = shallowRef<ChatSession>()
  // Asked once, at the first show with a token: a guest who signs in through the gate gets it on coming back.
  let sessionAsked = false

  const walletLatest = latestGuard()
  const goodsLatest = latestGuard()
  const helpLatest = latestGuard()

  /** A guest is offered the sign-in once; nothing that needs an account is asked for meanwhile. */
  function offerSignIn(): void {
    if (!store.userInfo.token) judgeLogin(() => undefined)
  }

  onShow(() => {
    if (!store.userInfo.token) return
    if (!sessionAsked) {
      sessionAsked = true
      fetchSessionList({ pageNo: 1, pageSize: 1 }).then((answer) => {
        const first = isRecord(answer) ? records(answer.data)[0] : undefined
        serviceInfo.value = first as ChatSession | undefined
      }, keep)
    }
    // Three requests side by side: the client counts its loading indicator, so one shows for all of them.
    const wallet = walletLatest.next()
    fetchBalanceInfo().then((info) => {
      if (wallet()) walletInfo.value = isRecord(info) ? info : {}
    }, keep)
    const goods = goodsLatest.next()
    fetchRecommendGoods().then((list) => {
      if (goods()) recommendGoods.value = goodsList(list)
    }, keep)
    const help = helpLatest.next()
    fetchRecommendGoodsHelp().then((list) => {
      if (help()) recommendGoodsHelp.value = goodsList(list)
    }, keep)
  })

  // Cards (not goods ids: the same goods may stand twice) whose leaving is being asked or sent.
  const leaving = new WeakSet<GoodsItem>()

  /** Asks, then leaves the recommendation; on success that very card leaves its list. */
  async function exit(goods: GoodsItem, list: RecommendListNo): Promise<void> {
    if (leaving.has(goods)) return
    leaving.add(goods)
    try {
      const { confirm } = await showModal({ title: '提示', content: EXIT_CONTENT, showCancel: true })
      if (!confirm) return
      await fetchRecommendCancel({ goodsId: id(goods.objId), pass: figure(goods.audit) === AUDIT_PASSED })
      $toast('退出成功')
      // By identity: a reload that landed meanwhile holds new cards, and none of them is this one.
      const target = list === 1 ? recommendGoods : recommendGoodsHelp
      const at = target.value.indexOf(goods)
      if (at >= 0) target.value = target.value.filter((_, i) => i !== at)
    } catch {
      // A failed leave has been shown by the request client; the card stays.
    } finally {
      leaving.delete(goods)
    }
  }

  return { store, walletInfo, recommendGoods, recommendGoodsHelp, serviceInfo, exit, offerSignIn }
}
