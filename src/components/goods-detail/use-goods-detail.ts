/**
 * The goods detail pages' state and actions that are not the specification popup: the load, the wait for a
 * launch scene, the flash-sale and group countdowns, the shop follow, the goods favourite, and the ways out.
 */
import { computed, ref, type Ref } from 'vue'
import { onUnload, setNavigationBarTitle } from '@/runtime'
import { fetchGoodsDetail } from '@/api/goods'
import { COLLECT_TYPE, type GoodsDetailInfo } from '@/api/types/goods'
import { $base } from '@/config/base'
import { judgeLogin } from '@/common/judge-login'
import { latestGuard } from '@/common/latest-guard'
import { $navTo, $tabTo } from '@/common/navigation'
import { useStore } from '@/store'
import { readGoodsDetail } from './goods-record'
import { useSpikeCountdown } from './use-spike-countdown'
import { useOpenGroups } from './use-open-groups'
import { useFavouriteToggle } from './use-favourite-toggle'
import { shopChatUrl, shopUrl } from '@/config/routes'

const SCENE_POLL_MS = 500
const CART = '/pagesTabbar/shopCar'

export function emptyGoodsDetail(): GoodsDetailInfo {
  return {
    objId: '',
    name: '',
    headImgs: [],
    videoUrl: null,
    introduceContent: '',
    introduceImgs: [],
    priceDiscount: '',
    priceShop: '',
    ptPrice: '',
    pricePostage: '',
    numSales: 0,
    goodsType: '',
    shopId: '',
    shopName: '',
    shopLogo: '',
    shopCollect: 0,
    collection: false,
    collectionMall: false,
    commentNum: 0,
    comments: [],
    attrs: [],
    specMulti: [],
  }
}

export interface GoodsDetailOptions {
  dataInfo: Ref<GoodsDetailInfo>
  /** Called with each answer before it replaces `dataInfo`: the popup picks its default specification. */
  beforeApply(record: GoodsDetailInfo): void
}

export type { GroupRow } from './group-countdowns'

export function useGoodsDetail({ dataInfo, beforeApply }: GoodsDetailOptions) {
  const store = useStore()
  const module = $base.module
  const objId = ref('')

  const spike = useSpikeCountdown(() => dataInfo.value)
  const groups = useOpenGroups()

  const introduceLines = computed(() => {
    const text = dataInfo.value.introduceContent
    return text ? text.split('\n') : []
  })

  // --- timers ---------------------------------------------------------------------------------------------
  let sceneTimer: ReturnType<typeof setTimeout> | undefined
  let unloaded = false

  // --- loading --------------------------------------------------------------------------------------------
  const detailGuard = latestGuard()

  function getDetail(): void {
    const id = objId.value
    if (!id) return
    const current = detailGuard.next()
    fetchGoodsDetail(id).then(
      (answer) => {
        if (!current() || unloaded) return
        const record = readGoodsDetail(answer)
        if (!record) return
        beforeApply(record)
        dataInfo.value = record
        spike.stopSpike()
        if (record.goodsType === 'spike') spike.getCountdown()
        if (record.goodsType === 'pt') groups.loadGroups(record.objId || id)
        else groups.clearGroups()
        if (record.name) setNavigationBarTitle({ title: record.name })
      },
      () => {
        // The page keeps what it showed; the next show loads again.
      },
    )
  }

  /** Without a goods id the page waits for the goods of the launch scene, looking every half second. */
  function waitForScene(found: () => void): void {
    const sceneId = store.chatScenesInfo.objId
    if (sceneId) {
      objId.value = String(sceneId)
      found()
      return
    }
    sceneTimer = setTimeout(() => waitForScene(found), SCENE_POLL_MS)
  }

  /** Load: the query's goods, or the launch scene's once it is there. */
  function start(queryId: string | undefined, load: () => void): void {
    if (queryId) {
      objId.value = queryId
      load()
    } else waitForScene(load)
  }

  onUnload(() => {
    unloaded = true
    if (sceneTimer !== undefined) clearTimeout(sceneTimer)
    sceneTimer = undefined
    detailGuard.cancel()
  })

  // --- actions --------------------------------------------------------------------------------------------
  /** `onCollectionShop`: follow or unfollow the shop; the follower count stays as it was. */
  const onCollectionShop = useFavouriteToggle({
    type: COLLECT_TYPE.shop,
    id: () => dataInfo.value.shopId,
    marked: () => Boolean(dataInfo.value.collectionMall),
    mark: (on) => (dataInfo.value.collectionMall = on),
    toasts: { on: '关注成功', off: '取消关注成功' },
  })

  /** `onCollection`: the goods favourite. */
  const onCollection = useFavouriteToggle({
    type: COLLECT_TYPE.goods,
    id: () => dataInfo.value.objId || objId.value,
    marked: () => Boolean(dataInfo.value.collection),
    mark: (on) => (dataInfo.value.collection = on),
  })

  /** `onGoService`: the shop's customer-service chat. */
  function onGoService(): void {
    judgeLogin(() => {
      const { shopId, shopName } = dataInfo.value
      void $navTo(shopChatUrl(shopId, shopName))
    })
  }

  function onGoShop(): void {
    void $navTo(shopUrl(dataInfo.value.shopId))
  }

  function onGoCart(): void {
    if (module.shopCarPage) void $navTo(CART)
    else void $tabTo(CART)
  }

  function onPoster(): void {
    void $navTo(`/pages/home/shop/goodsPoster?objId=${encodeURIComponent(objId.value)}`)
  }

  function onComments(): void {
    void $navTo(`/pages/home/shop/comment?objId=${encodeURIComponent(objId.value)}`)
  }

  return {
    module,
    objId,
    spikeCountdown: spike.countdown,
    popupFightList: groups.popupFightList,
    fightPopupShow: groups.fightPopupShow,
    introduceLines,
    start,
    getDetail,
    getCountdown: spike.getCountdown,
    getFightCountdown: groups.getFightCountdown,
    onCollectionShop,
    onCollection,
    onGoService,
    onGoShop,
    onGoCart,
    onPoster,
    onComments,
    onAllGroups: groups.onAllGroups,
    setFightPopup: groups.setFightPopup,
  }
}

export type GoodsDetail = ReturnType<typeof useGoodsDetail>
