/**
 * The app-update service. On the web the newest build is whatever the server serves: the build publishes
 * "version.json" beside the app, the running build knows its own id, and updating is a reload. Nothing is
 * downloaded or run by us.
 */
import { host } from '../current'

export interface BuildInfo {
  /** Unique per build; two builds of one version differ here. */
  build: string
  versionName: string
  versionCode: number
}

export interface UpdateService {
  readonly installed: BuildInfo
  /** The build the server publishes now; rejects when it cannot be had or reads wrong. */
  latest(): Promise<BuildInfo>
  /** Starts the published build. */
  apply(): void
}

export interface WebUpdateOptions {
  installed: BuildInfo
  /** Address of the published build's "version.json". */
  url: string
  /** How the page restarts on the published build (a reload in the browser). */
  reload: () => void
}

function readBuildInfo(value: unknown): BuildInfo {
  const record = (value ?? {}) as Partial<Record<keyof BuildInfo, unknown>>
  const { build, versionName, versionCode } = record
  if (typeof build !== 'string' || build === '' || typeof versionName !== 'string' || typeof versionCode !== 'number' || !Number.isFinite(versionCode)) {
    throw new Error('version record malformed')
  }
  return { build, versionName, versionCode }
}

/**
 * Whether `latest` is a newer build than `installed`: a higher version code, or the same code built again.
 * A lower code (a rolled-back server) is not offered as new.
 */
export function isNewerBuild(latest: BuildInfo, installed: BuildInfo): boolean {
  if (latest.versionCode !== installed.versionCode) return latest.versionCode > installed.versionCode
  return latest.build !== installed.build
}

export function createWebUpdateService(options: WebUpdateOptions): UpdateService {
  return {
    installed: options.installed,
    async latest() {
      const response = await host().fetch(options.url, { cache: 'no-store' })
      if (!response.ok) throw new Error(`version check answered ${response.status}`)
      return readBuildInfo(await response.json())
    },
    apply: () => options.reload(),
  }
}
