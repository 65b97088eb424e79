import { randomBytes } from 'node:crypto'
import type { Plugin } from 'vite'
import { manifest } from '../src/config/app-config.ts'

export interface VersionRecord {
  build: string
  versionName: string
  versionCode: number
}

export const VERSION_FILE = 'version.json'

/**
 * Publishes the build's version record as "version.json" (emitted by the build, served by the dev server)
 * and tells the running code its own build id as `__APP_BUILD__`, so the app can see a newer deployment.
 */
export function versionPlugin(
  facts: Omit<VersionRecord, 'build'> = { versionName: manifest.versionName, versionCode: manifest.versionCode },
  build = `${Date.now().toString(36)}-${randomBytes(4).toString('hex')}`,
): Plugin {
  const record: VersionRecord = { build, ...facts }
  const body = JSON.stringify(record)
  return {
    name: 'velmora-version',
    config: () => ({ define: { __APP_BUILD__: JSON.stringify(build) } }),
    configureServer(server) {
      const path = `${server.config.base}${VERSION_FILE}`
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== path) return next()
        res.setHeader('Content-Type', 'application/json; charset=utf-8')
        res.setHeader('Cache-Control', 'no-store')
        res.end(body)
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: VERSION_FILE, source: body })
    },
  }
}
