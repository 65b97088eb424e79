/**
 * The service detail page's state and actions outside the specification popup: the one load, the
 * flash-sale and group countdowns, the favourite, the share and the ways out.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { onUnload, showToast } from '@/runtime'
import { toggleCollect } from '@/api/collect'
import { fetchFightGroups } from '@/api/order'
import { fetchServeDetail } from '@/api/serve'
import { BUY_STATE, COLLECT_TYPE, type BuyState } from '@/api/types/goods'
import type { ServeDetailInfo } from '@/api/types/serve'
import { $base } from '@/config/base'
import { serveDetailUrl } from '@/config/routes'
import { judgeLogin } from '@/common/judge-login'
import { latestGuard } from '@/common/latest-guard'
import { $tabTo, singlePush } from '@/common/navigation'
import { $call, $toast } from '@/common/page-helpers'
import { appShare } from '@/common/share'
import { useStore } from '@/store'
import { spikeStep } from '@/components/goods-detail/goods-countdown'
import { groupCountdowns, type GroupRow } from '@/components/goods-detail/group-countdowns'
import { readServeDetail } from './serve-record'

const STEP_MS = 1000
const PROTOCOL = '/pages/user/protocol'

export interface ServeDetailOptions {
  /** The page's record, replaced whole by the answer. */
  serveDetailInfo: Ref<ServeDetailInfo>
  /** Called with the answer before it replaces the record: the popup picks a lone specification. */
  beforeApply(record: ServeDetailInfo): void
}

export function useServeDetail({ serveDetailInfo, beforeApply }: ServeDetailOptions) {
  const store = useStore()
  const objId = ref('')

  const buyState = ref<BuyState>(BUY_STATE.running)
  const countdownHour = ref('')
  const countdownMinute = ref('')
  const countdownSecond = ref('')
  /** False while the sale's times cannot be read: no status line is made up then. */
  const spikeKnown = ref(true)

  const popupFightList = shallowRef<GroupRow[]>([])
  const fightPopupShow = ref(false)
  /** The agreement tick: shown and toggled, read by no step. */
  const agree = ref(true)

  // --- timers ---------------------------------------------------------------------------------------------
  let spikeTimer: ReturnType<typeof setTimeout> | undefined
  const groupClock = groupCountdowns()
  let unloaded = false

  function stopSpike(): void {
    if (spikeTimer !== undefined) clearTimeout(spikeTimer)
    spikeTimer = undefined
  }

  /** One step now, the next a second later while the sale runs; a sale not begun waits for no timer. */
  function getCountdown(): void {
    stopSpike()
    if (unloaded) return
    const { spikeBeginTime, spikeEndTime } = serveDetailInfo.value
    const step = spikeStep(spikeBeginTime, spikeEndTime, Date.now())
    spikeKnown.value = step !== undefined
    if (!step) return
    buyState.value = step.buyState
    if (!step.running) return
    countdownHour.value = step.hour
    countdownMinute.value = step.minute
    countdownSecond.value = step.second
    spikeTimer = setTimeout(getCountdown, STEP_MS)
  }

  // --- loading --------------------------------------------------------------------------------------------
  const detailGuard = latestGuard()
  const groupGuard = latestGuard()

  function loadGroups(goodsId: string): void {
    const current = groupGuard.next()
    fetchFightGroups(goodsId).then(
      (answer) => {
        if (!current() || unloaded) return
        popupFightList.value = groupClock.start(Array.isArray(answer) ? answer : [])
      },
      () => {
        // No groups; the request client has shown the message.
      },
    )
  }

  /** The load: without a service id nothing is asked. */
  function start(queryId: string | undefined): void {
    if (!queryId) return
    objId.value = queryId
    const current = detailGuard.next()
    fetchServeDetail(queryId, store.currentAddress.areaId).then(
      (answer) => {
        if (!current() || unloaded) return
        const record = readServeDetail(answer)
        if (!record) return
        beforeApply(record)
        serveDetailInfo.value = record
        if (record.goodsType === 'spike') getCountdown()
        if (record.goodsType === 'pt') loadGroups(queryId)
      },
      () => {
        // The page stays empty; the request client has shown the message.
      },
    )
  }

  onUnload(() => {
    unloaded = true
    stopSpike()
    groupClock.stop()
    detailGuard.cancel()
    groupGuard.cancel()
  })

  // --- actions --------------------------------------------------------------------------------------------
  let collectBusy = false
  /** `onCollection`: the server toggles; the page flips its flag only on success. */
  function onCollection(): void {
    judgeLogin(() => {
      if (collectBusy || !objId.value) return
      const was = Boolean(serveDetailInfo.value.isCollect)
      collectBusy = true
      toggleCollect(COLLECT_TYPE.serve, [objId.value])
        .then(() => {
          serveDetailInfo.value.isCollect = !was
          showToast({ title: was ? '取消收藏成功' : '收藏成功', icon: 'success' })
        })
        .catch(() => {})
        .finally(() => {
          collectBusy = false
        })
    })
  }

  function onShare(): void {
    const { name, imageList } = serveDetailInfo.value
    void appShare({
      shareTitle: '陪诊服务',
      shareContent: name ?? '',
      shareImg: imageList?.[0] ?? '',
      shareUrl: `${$base.share.link}#${serveDetailUrl(objId.value)}`,
    })
  }

  const push = singlePush()

  function onComments(): void {
    push(`/pages/home/shop/comment?objId=${encodeURIComponent(objId.value)}`)
  }

  function onProtocol(): void {
    push(PROTOCOL)
  }

  function onHome(): void {
    void $tabTo($base.homePath)
  }

  function onCall(): void {
    $call(store.serverPhone)
  }

  function onAgree(): void {
    agree.value = !agree.value
  }

  /** "查看全部": the group popup only when it shows more than the block does. */
  function onAllGroups(): void {
    if (popupFightList.value.length > 2) fightPopupShow.value = true
    else $toast('暂无更多拼团')
  }

  function setFightPopup(show: boolean): void {
    fightPopupShow.value = show
  }

  return {
    objId,
    buyState,
    countdownHour,
    countdownMinute,
    countdownSecond,
    spikeKnown,
    popupFightList,
    fightPopupShow,
    agree,
    start,
    onCollection,
    onShare,
    onComments,
    onProtocol,
    onHome,
    onCall,
    onAgree,
    onAllGroups,
    setFightPopup,
  }
}

export type ServeDetail = ReturnType<typeof useServeDetail>
