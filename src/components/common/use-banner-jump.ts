/** What a tap on a banner does, the same on the home and on the service tab. */
import { ref } from 'vue'
import { JUMP_TYPE, type BannerItem } from '@/api/types/open'
import { $navTo } from '@/common/navigation'
import { useStore } from '@/store'
import { goodsDetailUrl, shopUrl } from '@/config/routes'

const idOf = (value: unknown) => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '')

export function useBannerJump() {
  const store = useStore()
  const videoShow = ref(false)
  const videoUrl = ref('')

  function onBanner(item: BannerItem | null | undefined): void {
    const record = item?.jumpRecord ?? {}
    const id = idOf(record.id)
    switch (Number(item?.jumpType)) {
      case JUMP_TYPE.shop:
        if (id) void $navTo(shopUrl(id))
        break
      case JUMP_TYPE.goods:
        if (id) void $navTo(goodsDetailUrl(id))
        break
      case JUMP_TYPE.about:
        void $navTo('/pagesMy/my/about')
        break
      case JUMP_TYPE.webView:
        // The web page checks the address itself before it opens anything.
        store.setWebViewUrl(String(record.webViewUrl ?? ''))
        void $navTo('/pages/home/webView')
        break
      case JUMP_TYPE.video:
        videoUrl.value = String(record.videoUrl ?? '')
        videoShow.value = true
        break
    }
  }

  function closeVideo(): void {
    videoShow.value = false
  }

  return { onBanner, videoShow, videoUrl, closeVideo }
}
