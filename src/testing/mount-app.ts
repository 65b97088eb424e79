import { createVelmoraApp } from '@/app'
import type { VelmoraApp } from '@/app'
import { createHarness, mountPoint, prepareHost } from './harness'
import type { MountOptions, TestApp } from './harness'

export interface MountedApp extends TestApp {
  store: VelmoraApp['store']
}

/** The whole app, started as `main.ts` starts it, on a memory host. */
export async function mountApp(options: MountOptions = {}): Promise<MountedApp> {
  const { host, ownTimers } = prepareHost(options)
  const velmora = createVelmoraApp({ host })
  const el = mountPoint()
  const harness = createHarness({ host, runtime: velmora.runtime, app: velmora.app, el, ownTimers })
  await velmora.mount(el)
  await harness.flush()
  return Object.assign(harness, { store: velmora.store })
}
