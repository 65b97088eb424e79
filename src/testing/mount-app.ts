import { ChatSocket } from '@/common/chat-socket'
import { createVelmoraApp } from '@/app'
import type { VelmoraApp } from '@/app'
import { createHarness, mountPoint, prepareHost } from './harness'
import type { MountOptions, TestApp } from './harness'
import { createMockTransport, demoUserInfo, type MockTestServer } from './mock'
import { resetPaySessions } from '@/common/pay-assign'
import { resetPaymentDialog } from '@/runtime/outside/payment'
import { setMiniProgramServices } from '@/common/mini-program'

export interface AppMountOptions extends MountOptions {
  /** Starts with the demo account signed in (its record in storage "userInfo", as after a sign-in). */
  signedIn?: boolean
  /** Per-test answers (as `server.override` takes them) in place before the app starts and the home asks. */
  answers?: Record<string, unknown>
}

export interface MountedApp extends TestApp {
  store: VelmoraApp['store']
  /** The mock platform behind the app: request log, per-test answers, socket pushes. */
  server: MockTestServer
}

/**
 * The whole app, started as `main.ts` starts it, on a memory host whose requests and chat socket go to
 * an in-process mock platform (unless the test brings its own `fetch` / `createSocket`).
 */
export async function mountApp(options: AppMountOptions = {}): Promise<MountedApp> {
  const { signedIn, answers, ...rest } = options
  const transport = createMockTransport()
  const server = transport.server
  for (const [path, answer] of Object.entries(answers ?? {})) server.override(path, answer)
  const storage = signedIn ? { userInfo: demoUserInfo(server.platform), ...rest.storage } : rest.storage
  const { host, ownTimers } = prepareHost({
    fetch: transport.fetch,
    createSocket: (url) => transport.createSocket(url),
    ...rest,
    storage,
  })
  // Pay hand-offs and the demo pay dialog live for the process: each app starts without them.
  resetPaySessions()
  resetPaymentDialog()
  // A test's fake share services or mini-program WeChat must not outlive it.
  setMiniProgramServices()
  // The chat connection is one for the process too: a reconnect left by the last app must not land here.
  ChatSocket.closeSocket()
  const velmora = createVelmoraApp({ host })
  const el = mountPoint()
  const harness = createHarness({ host, runtime: velmora.runtime, app: velmora.app, el, ownTimers })
  const unmount = harness.unmount
  await velmora.mount(el)
  await harness.flush()
  return Object.assign(harness, {
    store: velmora.store,
    server,
    unmount() {
      ChatSocket.closeSocket()
      unmount()
      server.platform.dispose()
    },
  })
}
