import type {
  CanvasOp,
  CanvasSpec,
  Coordinates,
  HistoryHost,
  HistoryState,
  KeyValueStore,
  PermissionDecision,
  RuntimeHost,
  SocketLike,
  SystemInfo,
} from './host'

/** A history kept in memory; `go` reports its move on the next microtask, as a browser does later. */
export class MemoryHistory implements HistoryHost {
  entries: { hash: string; state: HistoryState | null }[] = [{ hash: '', state: null }]
  index = 0
  exited = false
  private listeners = new Set<(hash: string, state: HistoryState | null) => void>()

  constructor(initialHash = '') {
    this.entries[0].hash = initialHash
  }

  get hash(): string {
    return this.entries[this.index].hash
  }

  get state(): HistoryState | null {
    return this.entries[this.index].state
  }

  push(hash: string, state: HistoryState): void {
    this.entries.splice(this.index + 1, Infinity, { hash, state })
    this.index += 1
  }

  replace(hash: string, state: HistoryState): void {
    this.entries[this.index] = { hash, state }
  }

  go(delta: number): void {
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1)
    if (target === this.index) return
    this.index = target
    const { hash, state } = this.entries[target]
    queueMicrotask(() => this.listeners.forEach((l) => l(hash, state)))
  }

  /** What the browser's back button does. */
  back(): void {
    if (this.index === 0) this.exited = true
    else this.go(-1)
  }

  onPop(listener: (hash: string, state: HistoryState | null) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  exit(): void {
    this.exited = true
  }
}

export class MemoryStorage implements KeyValueStore {
  readonly map = new Map<string, string>()
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value))
  }
  removeItem(key: string): void {
    this.map.delete(key)
  }
}

/** A canvas of the memory host: what was painted on it, and how often it was exported. */
export interface MemoryCanvas extends CanvasSpec {
  /** Size in device pixels. */
  pixelWidth: number
  pixelHeight: number
  ops: CanvasOp[]
  exports: number
}

export interface MemoryHost extends RuntimeHost {
  history: MemoryHistory
  storage: MemoryStorage
  clipboardText: string
  openedUrls: string[]
  /** The window title last set; empty until a page sets one. */
  title: string
  badge: number | undefined
  savedFiles: { filename: string; blob: Blob }[]
  /** Files the next `pickFiles` call answers with (then cleared); none means the user cancelled. */
  nextPickedFiles: File[]
  /** Every canvas created, oldest first. */
  canvases: MemoryCanvas[]
  /** While true, exporting a canvas fails. */
  canvasExportFails: boolean
  /** While true, the drawing code cannot be fetched (offline): loading it and every canvas step fail. */
  canvasLoadFails: boolean
  /** Simulates the app going to the background (false) or coming back (true). */
  setVisible(visible: boolean): void
  /** Where the device is; null: it finds no position. */
  position: Coordinates | null
  /** The location permission as the host reports it; an ask while undecided settles it by `locationAnswer`. */
  locationPermission: PermissionDecision
  /** How the user answers the location prompt. */
  locationAnswer: 'allow' | 'deny'
  /** Puts the device at `position` (null: no position to be had). */
  setPosition(position: Coordinates | null): void
  /** The user refuses location: the next prompt is answered no, and a permission given is taken back. */
  refuseLocation(): void
}

const PHONE: SystemInfo = {
  statusBarHeight: 20,
  screenWidth: 375,
  screenHeight: 812,
  windowWidth: 375,
  windowHeight: 812,
  platform: 'android',
  osName: 'android',
  pixelRatio: 2,
}

export interface MemoryHostOptions {
  hash?: string
  now?: () => number
  systemInfo?: Partial<SystemInfo>
  fetch?: typeof fetch
  createSocket?: (url: string) => SocketLike
  loadScript?: (src: string) => Promise<void>
  /** Where the device is; without it a location ask finds no position. */
  position?: Coordinates | null
  /** The location permission at start; "prompt" (not asked yet) unless given. */
  locationPermission?: PermissionDecision
}

/** An in-memory host for tests: every effect is recorded on the host for assertions. */
export function createMemoryHost(options: MemoryHostOptions = {}): MemoryHost {
  let visible = true
  const visibilityListeners = new Set<(visible: boolean) => void>()
  const host: MemoryHost = {
    history: new MemoryHistory(options.hash ?? ''),
    storage: new MemoryStorage(),
    clipboardText: '',
    openedUrls: [],
    title: '',
    badge: undefined,
    savedFiles: [],
    nextPickedFiles: [],
    canvases: [],
    canvasExportFails: false,
    canvasLoadFails: false,
    clipboard: {
      writeText: async (text) => {
        host.clipboardText = text
      },
      readText: async () => host.clipboardText,
    },
    now: options.now ?? (() => Date.now()),
    randomBytes: (length) => {
      const bytes = new Uint8Array(length)
      globalThis.crypto.getRandomValues(bytes)
      return bytes
    },
    visibility: {
      isVisible: () => visible,
      onChange: (listener) => {
        visibilityListeners.add(listener)
        return () => visibilityListeners.delete(listener)
      },
    },
    setVisible(next) {
      if (next === visible) return
      visible = next
      visibilityListeners.forEach((l) => l(next))
    },
    systemInfo: () => ({ ...PHONE, ...options.systemInfo }),
    openUrl: (url) => {
      host.openedUrls.push(url)
    },
    setTitle: (title) => {
      host.title = title
    },
    setBadge: (count) => {
      host.badge = count
    },
    fetch: options.fetch ?? ((() => Promise.reject(new TypeError('no network in this test'))) as typeof fetch),
    createSocket:
      options.createSocket ??
      (() => {
        throw new Error('no socket in this test')
      }),
    pickFiles: async () => {
      const files = host.nextPickedFiles
      host.nextPickedFiles = []
      return files
    },
    saveFile: async (blob, filename) => {
      host.savedFiles.push({ blob, filename })
    },
    loadCanvas: async () => {
      if (host.canvasLoadFails) throw new Error('drawing code failed to load')
    },
    createCanvas: (spec) => {
      const canvas: MemoryCanvas = {
        ...spec,
        pixelWidth: Math.round(spec.width * spec.pixelRatio),
        pixelHeight: Math.round(spec.height * spec.pixelRatio),
        ops: [],
        exports: 0,
      }
      host.canvases.push(canvas)
      return {
        paint: async (ops) => {
          await host.loadCanvas()
          canvas.ops.push(...ops.map((op) => ({ ...op })))
        },
        toBlob: async () => {
          await host.loadCanvas()
          if (host.canvasExportFails) throw new Error('export refused')
          canvas.exports += 1
          return new Blob([`canvas ${host.canvases.indexOf(canvas)} export ${canvas.exports}`], { type: 'image/png' })
        },
      }
    },
    loadScript: options.loadScript ?? (() => Promise.reject(new Error('no scripts in this test'))),
    position: options.position ?? null,
    locationPermission: options.locationPermission ?? 'prompt',
    locationAnswer: 'allow',
    setPosition(position) {
      host.position = position
    },
    refuseLocation() {
      host.locationAnswer = 'deny'
      if (host.locationPermission === 'granted') host.locationPermission = 'denied'
    },
    geolocation: {
      permission: async () => host.locationPermission,
      currentPosition: async () => {
        if (host.locationPermission === 'prompt' || host.locationPermission === 'unknown') {
          host.locationPermission = host.locationAnswer === 'allow' ? 'granted' : 'denied'
        }
        if (host.locationPermission === 'denied') throw new Error('auth denied')
        if (!host.position) throw new Error('position unavailable')
        return { ...host.position }
      },
    },
    global: {},
  }
  return host
}
