/** The 3-D scene of the 3-D goods page, through the runtime's scene loader. */
import { createWebSceneLoader, type SceneLoader } from '@/runtime/outside/scene-loader'
import { sceneBuildUrl } from '@/config/env'

let loader: SceneLoader = createWebSceneLoader()

/** Tests and deployments with an engine bring their own loader. */
export function setSceneLoader(next: SceneLoader): void {
  loader = next
}

/** Builds the scene into `containerId`; without an engine the block stays empty. */
export function instantiateScene(containerId: string): Promise<void> {
  return loader.instantiate(containerId, sceneBuildUrl).catch((err: unknown) => {
    console.info('3-D scene not shown:', err instanceof Error ? err.message : String(err))
  })
}
