/**
 * The coupon popup of the home and the service tab, and the coupon claim behind it: the popup opens only
 * for an answer with a voucher, and a page claims one coupon at a time.
 */
import { ref } from 'vue'
import { fetchBulletBox, receiveCoupon } from '@/api/open'
import type { BulletBox } from '@/api/types/open'
import { $toast } from '@/common/page-helpers'

const COUPON_TOAST = '领取成功,请到我的里面查看'

const hasVoucher = (id: BulletBox['voucherId'] | null): id is string | number => id !== undefined && id !== null && id !== ''

// The request client has shown the server's message; the popup stays as it was.
const keep = (): void => undefined

export function useBulletBox() {
  const bulletShow = ref(false)
  const bulletInfo = ref<BulletBox>({})

  function getCoupon(): void {
    fetchBulletBox().then((answer) => {
      if (!hasVoucher(answer?.voucherId)) return
      bulletInfo.value = answer as BulletBox
      bulletShow.value = true
    }, keep)
  }

  // Taps while a claim is on its way do nothing.
  let claiming = false
  /** Claims one coupon; `done` runs on success, before the toast. */
  function claim(objId: string | number | undefined, done?: () => void): void {
    if (claiming || objId === undefined) return
    claiming = true
    receiveCoupon(objId)
      .then(() => {
        done?.()
        $toast(COUPON_TOAST)
      }, keep)
      .finally(() => (claiming = false))
  }

  function closeBullet(): void {
    bulletShow.value = false
  }

  /** The popup's picture: its coupon, the popup closing once it is claimed. */
  function onClaimBullet(): void {
    const { voucherId } = bulletInfo.value
    if (hasVoucher(voucherId)) claim(voucherId, closeBullet)
  }

  return { bulletShow, bulletInfo, getCoupon, claim, closeBullet, onClaimBullet }
}
