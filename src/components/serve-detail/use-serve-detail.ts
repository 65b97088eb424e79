/**
 * The service detail page's state and actions outside the specification popup: the one load, the
 * flash-sale and group countdowns, the favourite, the share and the ways out.
 */
import { ref, type Ref } from 'vue'
import { onUnload } from '@/runtime'
import { fetchServeDetail } from '@/api/serve'
import { COLLECT_TYPE } from '@/api/types/goods'
import type { ServeDetailInfo } from '@/api/types/serve'
import { $base } from '@/config/base'
import { serveDetailUrl } from '@/config/routes'
import { latestGuard } from '@/common/latest-guard'
import { $tabTo, singlePush } from '@/common/navigation'
import { $call } from '@/common/page-helpers'
import { appShare } from '@/common/share'
import { useStore } from '@/store'
import { useSpikeCountdown } from '@/components/goods-detail/use-spike-countdown'
import { useOpenGroups } from '@/components/goods-detail/use-open-groups'
import { useFavouriteToggle } from '@/components/goods-detail/use-favourite-toggle'
import { readServeDetail } from './serve-record'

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

  const spike = useSpikeCountdown(() => serveDetailInfo.value)
  const groups = useOpenGroups()
  /** The agreement tick: shown and toggled, read by no step. */
  const agree = ref(true)

  // --- loading --------------------------------------------------------------------------------------------
  const detailGuard = latestGuard()
  let unloaded = false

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
        if (record.goodsType === 'spike') spike.getCountdown()
        if (record.goodsType === 'pt') groups.loadGroups(queryId)
      },
      () => {
        // The page stays empty; the request client has shown the message.
      },
    )
  }

  onUnload(() => {
    unloaded = true
    detailGuard.cancel()
  })

  // --- actions --------------------------------------------------------------------------------------------
  /** `onCollection`: nothing is sent before the page has a service id. */
  const onCollection = useFavouriteToggle({
    type: COLLECT_TYPE.serve,
    id: () => objId.value || undefined,
    marked: () => Boolean(serveDetailInfo.value.isCollect),
    mark: (on) => (serveDetailInfo.value.isCollect = on),
  })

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

  return {
    objId,
    spikeCountdown: spike.countdown,
    popupFightList: groups.popupFightList,
    fightPopupShow: groups.fightPopupShow,
    agree,
    start,
    onCollection,
    onShare,
    onComments,
    onProtocol,
    onHome,
    onCall,
    onAgree,
    onAllGroups: groups.onAllGroups,
    setFightPopup: groups.setFightPopup,
  }
}

export type ServeDetail = ReturnType<typeof useServeDetail>
