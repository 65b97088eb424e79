import { computed, ref, type Ref } from 'vue'
import { $http } from '@/common/request/http'

/**
 * Lets the user pick and upload pictures into `held` up to `limit`, each pick asking for at most the room
 * left. The room is measured again on arrival, since the list may have changed while the pictures uploaded.
 * A cancelled pick or a failed upload (the upload helper has said so) adds nothing.
 */
export function addPictures(held: Ref<string[]>, limit: number): void {
  const room = limit - held.value.length
  if (room <= 0) return
  $http.aliImgUpload({ count: room }).then(
    (urls) => {
      held.value = [...held.value, ...urls].slice(0, limit)
    },
    () => undefined,
  )
}

export function removePicture(held: Ref<string[]>, index: number): void {
  held.value = held.value.filter((_, i) => i !== index)
}

/** One list of pictures for `<picture-tiles>`: bind `imgs`, `canAdd`, `@add="add"` and `@remove="remove"`. */
export function usePictures(limit: number) {
  const imgs = ref<string[]>([])
  return {
    imgs,
    canAdd: computed(() => imgs.value.length < limit),
    add: () => addPictures(imgs, limit),
    remove: (index: number) => removePicture(imgs, index),
  }
}
