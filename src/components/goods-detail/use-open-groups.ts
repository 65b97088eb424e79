/**
 * The open groups of a group buy on a detail page: the latest answer's rows, each counting down, the
 * popup of them all, and the timers and requests gone with the page.
 */
import { ref, shallowRef } from 'vue'
import { onUnload } from '@/runtime'
import { fetchFightGroups } from '@/api/order'
import { latestGuard } from '@/common/latest-guard'
import { $toast } from '@/common/page-helpers'
import { groupCountdowns, type GroupRow } from './group-countdowns'

/** The group block shows two rows; the popup is worth opening only for more. */
const BLOCK_ROWS = 2

export function useOpenGroups() {
  const popupFightList = shallowRef<GroupRow[]>([])
  const fightPopupShow = ref(false)
  const clock = groupCountdowns()
  const guard = latestGuard()
  let unloaded = false

  function loadGroups(goodsId: string | number): void {
    const current = guard.next()
    fetchFightGroups(goodsId).then(
      (answer) => {
        if (!current() || unloaded) return
        popupFightList.value = clock.start(Array.isArray(answer) ? answer : [])
      },
      () => {
        // The block keeps its earlier rows; the request client has shown the message.
      },
    )
  }

  /** No groups any more: a request on its way is dropped and the rows go with their timers. */
  function clearGroups(): void {
    guard.cancel()
    clock.stop()
    popupFightList.value = []
  }

  /** "查看全部" of the group block. */
  function onAllGroups(): void {
    if (popupFightList.value.length > BLOCK_ROWS) fightPopupShow.value = true
    else $toast('暂无更多拼团')
  }

  function setFightPopup(show: boolean): void {
    fightPopupShow.value = show
  }

  onUnload(() => {
    unloaded = true
    clock.stop()
    guard.cancel()
  })

  return {
    popupFightList,
    fightPopupShow,
    loadGroups,
    clearGroups,
    onAllGroups,
    setFightPopup,
    getFightCountdown: clock.step,
  }
}
