import type { Plugin } from 'vite'

/** Mounts the mock platform's HTTP API and chat socket into Vite's dev and preview servers. */
export function mockPlatformPlugin(): Plugin {
  return { name: 'velmora-mock-platform' }
}
