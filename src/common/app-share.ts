/** Sharing to another app through the runtime's share service; tests put a fake in its place. */
import { createWebShareService, type ShareOptions, type ShareResult, type ShareService } from '@/runtime/outside/share'

export type { ShareOptions, ShareResult } from '@/runtime/outside/share'

let service: ShareService = createWebShareService()

/** Replaces the service (a test's fake); without one, back to the web service. */
export function setShareService(next?: ShareService): void {
  service = next ?? createWebShareService()
}

/** Resolves with the outside app's result, or rejects with its error record. */
export const share = (options: ShareOptions): Promise<ShareResult> => service.share(options)
