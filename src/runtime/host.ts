/**
 * What the runtime needs of the world around it. The browser build passes `createBrowserHost()`,
 * tests pass `createMemoryHost()`; nothing else in the runtime touches `window` directly.
 */

/** One entry of the browser history, as the runtime keeps it. */
export interface HistoryState {
  /** Position of this entry in the runtime's own history, counted from the first page. */
  idx: number
}

export interface HistoryHost {
  /** The current location hash without the leading "#", still percent-encoded. */
  readonly hash: string
  /** The state stored with the current entry (kept across a reload); null when it has none of ours. */
  readonly state?: HistoryState | null
  push(hash: string, state: HistoryState): void
  replace(hash: string, state: HistoryState): void
  /** Like `history.go`: moves and later reports the move through `onPop`. */
  go(delta: number): void
  /** Called when the user (or `go`) moves through the history. Returns the unsubscribe function. */
  onPop(listener: (hash: string, state: HistoryState | null) => void): () => void
  /** Leaves the app (the entry page's system back). */
  exit(): void
}

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface SystemInfo {
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  /** "android", "ios" or another lower-case OS name ("windows", "macos", "linux"). */
  platform: string
  osName: string
  pixelRatio: number
}

/** The socket surface the runtime uses; both the browser's WebSocket and test doubles fit it. */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null
  onerror: ((ev: unknown) => void) | null
}

/** A position in decimal degrees (WGS-84, as the device reports it). */
export interface Coordinates {
  longitude: number
  latitude: number
}

/** What the user decided about a permission so far; "unknown" when the host cannot tell. */
export type PermissionDecision = 'granted' | 'denied' | 'prompt' | 'unknown'

export interface GeolocationHost {
  permission(): Promise<PermissionDecision>
  /** One fix, asking the user first when undecided; rejects with a short reason ("auth denied", "timeout" …). */
  currentPosition(options: { timeout: number }): Promise<Coordinates>
}

/** One drawing step on a canvas, in logical pixels; a text's y is its baseline, drawn left-aligned. */
export type CanvasOp =
  | { op: 'fillRect'; x: number; y: number; width: number; height: number; color: string }
  | { op: 'drawImage'; src: string; x: number; y: number; width: number; height: number }
  | { op: 'fillText'; text: string; x: number; y: number; size: number; color: string }
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; width: number; color: string }

export interface CanvasSpec {
  /** Logical size; the surface holds `width × pixelRatio` by `height × pixelRatio` pixels. */
  width: number
  height: number
  pixelRatio: number
  id?: string
}

/** An off-screen drawing surface. */
export interface CanvasSurface {
  /** Paints the steps in order over what the surface holds; rejects when an image cannot be loaded. */
  paint(ops: readonly CanvasOp[]): Promise<void>
  /** The whole surface as a PNG. */
  toBlob(): Promise<Blob>
}

export interface RuntimeHost {
  storage: KeyValueStore
  clipboard: {
    writeText(text: string): Promise<void>
    /** Rejects where the system gives no access (no permission, no async clipboard). */
    readText(): Promise<string>
  }
  history: HistoryHost
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number
  /** Cryptographically strong random bytes. */
  randomBytes(length: number): Uint8Array
  visibility: {
    isVisible(): boolean
    onChange(listener: (visible: boolean) => void): () => void
  }
  systemInfo(): SystemInfo
  /** Opens an outside address: "tel:", a map link, a download. */
  openUrl(url: string): void
  /** Sets the window's title (the browser tab's, in the web build). */
  setTitle(title: string): void
  setBadge(count: number): void
  fetch: typeof fetch
  createSocket(url: string): SocketLike
  /** Lets the user pick up to `count` files of the given accept type ("image/*"); resolves with none when cancelled. */
  pickFiles(options: { count: number; accept: string }): Promise<File[]>
  /** Saves a blob as a file the user keeps (the album in the app, a download in the browser). */
  saveFile(blob: Blob, filename: string): Promise<void>
  /** Loads a script by address (the JSONP transport). */
  loadScript(src: string): Promise<void>
  geolocation: GeolocationHost
  /** Fetches what drawing needs ahead of it; rejects when it cannot be had (offline), and may be tried again. */
  loadCanvas(): Promise<void>
  createCanvas(spec: CanvasSpec): CanvasSurface
  /** The global object a JSONP answer calls back on. */
  readonly global: Record<string, unknown>
}
