import type { Server } from 'node:http'
import type { Plugin } from 'vite'
import { createMockPlatform, type MockPlatform } from './platform.ts'
import { attachChatSockets, createMockMiddleware } from './server.ts'

interface MountableServer {
  middlewares: { use(fn: ReturnType<typeof createMockMiddleware>): unknown }
  httpServer: unknown
}

/** Mounts the mock platform's HTTP API and chat socket into Vite's dev and preview servers. */
export function mockPlatformPlugin(): Plugin {
  let signKey = process.env.VITE_SIGN_KEY
  let platform: MockPlatform | undefined

  function mount(server: MountableServer): void {
    // `||` as the app does, so an empty setting means the development key on both sides.
    platform ??= createMockPlatform({ signKey: signKey || undefined })
    server.middlewares.use(createMockMiddleware(platform))
    const http = server.httpServer as Server | null
    if (!http) return // middleware mode: the host app owns the sockets
    const sockets = attachChatSockets(http, platform)
    http.once('close', () => sockets.close())
  }

  return {
    name: 'velmora-mock-platform',
    configResolved(config) {
      // Vite loads .env files into config.env, not process.env; the app signs with that value.
      signKey = (config.env.VITE_SIGN_KEY as string | undefined) || process.env.VITE_SIGN_KEY
    },
    configureServer(server) {
      mount(server)
    },
    configurePreviewServer(server) {
      mount(server)
    },
  }
}
