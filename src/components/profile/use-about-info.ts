import { ref } from 'vue'
import { getSystemInfoSync, onLoad } from '@/runtime'
import { $base } from '@/config/base'
import { getCurrentNo } from '@/common/update'
import { fetchOpenConf } from '@/api/open'
import type { AboubUs, OpenConf } from '@/api/types/open'

/**
 * What both about pages show: the settings' about record, the installed version and the status bar.
 * Each page load asks the server again; nothing is kept between visits.
 */
export function useAboutInfo() {
  const aboubUs = ref<AboubUs>({ introduction: '' })
  const config = ref<OpenConf>({})
  const version = ref('')
  const statusBarHeight = ref(0)

  onLoad(() => {
    fetchOpenConf().then(
      (answer) => {
        aboubUs.value = answer?.aboubUs ?? { introduction: '' }
        config.value = answer ?? {}
      },
      () => undefined, // the request client has shown the server's message; the rows stay empty
    )
    statusBarHeight.value = getSystemInfoSync().statusBarHeight
    getCurrentNo((installed) => {
      version.value = installed.versionName
    })
  })

  return { aboubUs, config, base: $base, version, statusBarHeight }
}
