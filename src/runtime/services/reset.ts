import { resetFeedback } from './feedback'
import { resetPreview } from './media'
import { resetPermissionListeners } from './permission'
import { releaseTempFiles } from './temp-files'

/** Puts every device service back to its first state (between apps in one test process). */
export function resetServices(): void {
  resetFeedback()
  resetPreview()
  resetPermissionListeners()
  releaseTempFiles()
}
