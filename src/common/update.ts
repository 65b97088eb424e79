/** App update: the automatic check at launch, the check the user asks for, and the installed version. */
import { showModal, showToast } from '@/runtime'
import { createWebUpdateService, isNewerBuild, type BuildInfo, type UpdateService } from '@/runtime/outside/update'
import { manifest } from '@/config/app-config'

export interface InstalledVersion {
  versionName: string
  versionCode: number
}

export interface Updater {
  /** `userAsked` true: the user asked, so every outcome is reported; otherwise only a newer build is. */
  check(userAsked?: boolean): Promise<void>
  getCurrentNo(callback: (version: InstalledVersion) => void): void
}

export function createUpdater(service: UpdateService): Updater {
  async function check(userAsked = false): Promise<void> {
    let latest: BuildInfo
    try {
      latest = await service.latest()
    } catch (err) {
      // The automatic check stays silent: being offline at launch is no news.
      if (!userAsked) return
      console.warn('update check failed:', err instanceof Error ? err.message : String(err))
      showToast({ title: '检测更新失败', icon: 'none' })
      return
    }
    if (!isNewerBuild(latest, service.installed)) {
      if (userAsked) showToast({ title: '当前已是最新版本', icon: 'none' })
      return
    }
    const { confirm } = await showModal({
      title: '发现新版本',
      content: `新版本 ${latest.versionName} 已发布，是否立即更新？`,
      confirmText: '立即更新',
      cancelText: '稍后',
    })
    if (confirm) service.apply()
  }

  function getCurrentNo(callback: (version: InstalledVersion) => void): void {
    const { versionName, versionCode } = service.installed
    callback({ versionName, versionCode })
  }

  return { check, getCurrentNo }
}

const installed: BuildInfo = {
  build: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : 'dev',
  versionName: manifest.versionName,
  versionCode: manifest.versionCode,
}

const updater = createUpdater(
  createWebUpdateService({
    installed,
    url: `${import.meta.env.BASE_URL}version.json`,
    reload: () => window.location.reload(),
  }),
)

export const check = updater.check
export const getCurrentNo = updater.getCurrentNo
export default check
