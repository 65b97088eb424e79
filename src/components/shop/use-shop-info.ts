import { ref } from 'vue'
import { onShow, showToast } from '@/runtime'
import { fetchShopInfo } from '@/api/shop'
import { toggleCollect } from '@/api/collect'
import { COLLECT_TYPE } from '@/api/types/goods'
import type { ShopInfo } from '@/api/types/shop'
import { judgeLogin } from '@/common/judge-login'
import { latestGuard } from '@/common/latest-guard'
import { count, flag, id, isRecord, text, texts } from '@/common/record-read'

export const emptyShopInfo = (): ShopInfo => ({
  objId: '',
  name: '',
  logo: '',
  introduce: '',
  collectionNum: 0,
  fullDiscountMoney: [],
  collection: false,
  selfSupport: false,
  phone: '',
  createTime: '',
  address: '',
  longitude: '',
  latitude: '',
})

/** The shop detail answer as a record every field of which can be drawn; anything else reads as nothing. */
export function readShopInfo(answer: unknown): ShopInfo | undefined {
  if (!isRecord(answer)) return undefined
  const coordinate = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : '')
  return {
    objId: id(answer.objId),
    name: text(answer.name),
    logo: text(answer.logo),
    introduce: text(answer.introduce),
    collectionNum: count(answer.collectionNum),
    fullDiscountMoney: texts(answer.fullDiscountMoney),
    collection: flag(answer.collection),
    selfSupport: flag(answer.selfSupport),
    phone: text(answer.phone),
    createTime: text(answer.createTime),
    address: text(answer.address),
    longitude: coordinate(answer.longitude),
    latitude: coordinate(answer.latitude),
  }
}

/** The toasts of the follow (shop page) and favourite (profile) toggles. */
export interface FollowTexts {
  on: string
  off: string
}

/**
 * The shop record of a shop page: loaded again on every show (the follow state and fan count may have
 * changed on another page), the latest answer winning; and the follow toggle behind the sign-in gate.
 */
export function useShopInfo(shopId: () => string, texts: FollowTexts) {
  const shopInfo = ref<ShopInfo>(emptyShopInfo())
  const guard = latestGuard()
  let toggling = false

  function load(): void {
    const objId = shopId()
    if (!objId) return
    const isCurrent = guard.next()
    fetchShopInfo(objId).then(
      (answer) => {
        const record = isCurrent() ? readShopInfo(answer) : undefined
        if (record) shopInfo.value = record
      },
      // The request client has shown the server's message; the record stays.
      () => undefined,
    )
  }

  onShow(load)

  function toggleFollow(): void {
    judgeLogin(() => {
      const objId = shopInfo.value.objId || shopId()
      if (toggling || !objId) return
      const was = shopInfo.value.collection
      toggling = true
      toggleCollect(COLLECT_TYPE.shop, [objId])
        .then(() => {
          // A record asked before the toggle would bring the old state back.
          guard.cancel()
          shopInfo.value = { ...shopInfo.value, collection: !was }
          showToast({ title: was ? texts.off : texts.on, icon: 'success' })
        })
        .catch(() => undefined)
        .finally(() => {
          toggling = false
        })
    })
  }

  return { shopInfo, load, toggleFollow }
}
