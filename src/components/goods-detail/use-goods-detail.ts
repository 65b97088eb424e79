/**
 * The goods detail pages' state and actions that are not the specification popup: the load, the wait for a
 * launch scene, the flash-sale and group countdowns, the shop follow, the goods favourite, and the ways out.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { onUnload, setNavigationBarTitle, showToast } from '@/runtime'
import { fetchGoodsDetail } from '@/api/goods'
import { toggleCollect } from '@/api/collect'
import { fetchFightGroups } from '@/api/order'
import { BUY_STATE, COLLECT_TYPE, type BuyState, type GoodsDetailInfo } from '@/api/types/goods'
import { $base } from '@/config/base'
import { judgeLogin } from '@/common/judge-login'
import { latestGuard } from '@/common/latest-guard'
import { $navTo, $tabTo } from '@/common/navigation'
import { $toast } from '@/common/page-helpers'
import { useStore } from '@/store'
import { spikeStep } from './goods-countdown'
import { groupCountdowns, type GroupRow } from './group-countdowns'
import { readGoodsDetail } from './goods-record'
import { shopChatUrl, shopUrl } from '@/config/routes'

const SCENE_POLL_MS = 500
const STEP_MS = 1000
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

  const buyState = ref<BuyState>(BUY_STATE.running)
  const countdownHour = ref('')
  const countdownMinute = ref('')
  const countdownSecond = ref('')
  /** False while the flash sale's times cannot be read: no status line is made up then. */
  const spikeKnown = ref(true)

  const popupFightList = shallowRef<GroupRow[]>([])
  const fightPopupShow = ref(false)

  const introduceLines = computed(() => {
    const text = dataInfo.value.introduceContent
    return text ? text.split('\n') : []
  })

  // --- timers ---------------------------------------------------------------------------------------------
  let sceneTimer: ReturnType<typeof setTimeout> | undefined
  let spikeTimer: ReturnType<typeof setTimeout> | undefined
  const groupClock = groupCountdowns()
  let unloaded = false

  function stopSpike(): void {
    if (spikeTimer !== undefined) clearTimeout(spikeTimer)
    spikeTimer = undefined
  }
  const stopGroups = groupClock.stop

  /** `getCountdown`: one step now, the next a second later while the sale runs. */
  function getCountdown(): void {
    stopSpike()
    const step = spikeStep(dataInfo.value.spikeBeginTime, dataInfo.value.spikeEndTime, Date.now())
    spikeKnown.value = step !== undefined
    if (!step) return
    buyState.value = step.buyState
    if (step.running) {
      countdownHour.value = step.hour
      countdownMinute.value = step.minute
      countdownSecond.value = step.second
      spikeTimer = setTimeout(getCountdown, STEP_MS)
    }
  }

  // --- loading --------------------------------------------------------------------------------------------
  const detailGuard = latestGuard()
  const groupGuard = latestGuard()

  function loadGroups(goodsId: string | number): void {
    const current = groupGuard.next()
    fetchFightGroups(goodsId).then(
      (answer) => {
        if (!current() || unloaded) return
        popupFightList.value = groupClock.start(Array.isArray(answer) ? answer : [])
      },
      () => {
        // The block keeps its earlier rows; the request client has shown the message.
      },
    )
  }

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
        stopSpike()
        if (record.goodsType === 'spike') getCountdown()
        if (record.goodsType === 'pt') loadGroups(record.objId || id)
        else {
          groupGuard.cancel()
          stopGroups()
          popupFightList.value = []
        }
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
    stopSpike()
    stopGroups()
    detailGuard.cancel()
    groupGuard.cancel()
  })

  // --- actions --------------------------------------------------------------------------------------------
  let followBusy = false
  /** `onCollectionShop`: follow or unfollow the shop; the follower count stays as it was. */
  function onCollectionShop(): void {
    judgeLogin(() => {
      if (followBusy) return
      const goods = dataInfo.value
      const was = Boolean(goods.collectionMall)
      followBusy = true
      toggleCollect(COLLECT_TYPE.shop, [goods.shopId])
        .then(() => {
          dataInfo.value.collectionMall = !was
          showToast({ title: was ? '取消关注成功' : '关注成功', icon: 'success' })
        })
        .catch(() => {})
        .finally(() => {
          followBusy = false
        })
    })
  }

  let collectBusy = false
  /** `onCollection`: the goods favourite. */
  function onCollection(): void {
    judgeLogin(() => {
      if (collectBusy) return
      const goods = dataInfo.value
      const was = Boolean(goods.collection)
      collectBusy = true
      toggleCollect(COLLECT_TYPE.goods, [goods.objId || objId.value])
        .then(() => {
          dataInfo.value.collection = !was
          showToast({ title: was ? '取消收藏成功' : '收藏成功', icon: 'success' })
        })
        .catch(() => {})
        .finally(() => {
          collectBusy = false
        })
    })
  }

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

  function setFightPopup(show: boolean): void {
    fightPopupShow.value = show
  }

  /** "查看全部" of the group block. */
  function onAllGroups(): void {
    if (popupFightList.value.length > 2) fightPopupShow.value = true
    else $toast('暂无更多拼团')
  }

  return {
    module,
    objId,
    buyState,
    countdownHour,
    countdownMinute,
    countdownSecond,
    spikeKnown,
    popupFightList,
    fightPopupShow,
    introduceLines,
    start,
    getDetail,
    getCountdown,
    getFightCountdown: groupClock.step,
    onCollectionShop,
    onCollection,
    onGoService,
    onGoShop,
    onGoCart,
    onPoster,
    onComments,
    onAllGroups,
    setFightPopup,
  }
}

export type GoodsDetail = ReturnType<typeof useGoodsDetail>
