import { SOCKET_KEY, endpointKey } from './paths.ts'

export interface Fault {
  /** Answer with this message in a failure envelope (code `code`, else 500). */
  fail?: string
  /** Envelope code of the failure; alone, it fails with that code's usual message (401: token refused). */
  code?: number
  /** Answer with this HTTP status (e.g. 500). */
  httpStatus?: number
  /** Wait this long before answering. */
  delayMs?: number
  /** Answer 200 with a body that is not JSON. */
  malformed?: true
  /** Drop the caller's chat sockets (on the socket key "norvaleim_handle": every socket, and new ones at once). */
  dropSocket?: true
  /** Answer normally, with null in place of every value inside `data` (lists and records keep their shape). */
  nullFields?: true
  /** Answer normally, with markup, script links and "&", "#", "%" added to every human text (see `hostileData`). */
  hostile?: true
}

/** The key of a fault on every API endpoint (not the mock's own controls, not the chat socket). */
export const EVERY_ENDPOINT = '*'

/** Faults by endpoint key; the control endpoints themselves cannot be broken. */
export class Faults {
  private map = new Map<string, Fault>()

  constructor(private readonly onSet: (key: string, fault: Fault) => void = () => undefined) {}

  set(path: string, fault: Fault): void {
    const key = endpointKey(path)
    if (key === '__mock/faults' || key === '__mock/reset') throw new Error(`no faults on ${key}`)
    this.map.set(key, { ...fault })
    this.onSet(key, fault)
  }

  get(path: string): Fault | undefined {
    const key = endpointKey(path)
    const own = this.map.get(key)
    if (own || key.startsWith('__mock/') || key === SOCKET_KEY) return own
    return this.map.get(EVERY_ENDPOINT)
  }

  delete(path: string): void {
    this.map.delete(endpointKey(path))
  }

  clear(): void {
    this.map.clear()
  }

  /** Whether chat sockets are being dropped as they open. */
  get socketDropped(): boolean {
    return !!this.map.get(SOCKET_KEY)?.dropSocket
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.map)
  }
}

/** Reads a fault sent over HTTP, keeping only known fields of the right types. */
export function parseFault(value: unknown): Fault | undefined {
  if (!value || typeof value !== 'object') return undefined
  const v = value as Record<string, unknown>
  const fault: Fault = {}
  if (typeof v.fail === 'string') fault.fail = v.fail
  if (typeof v.code === 'number' && Number.isInteger(v.code)) fault.code = v.code
  if (typeof v.httpStatus === 'number' && v.httpStatus >= 400 && v.httpStatus <= 599) fault.httpStatus = v.httpStatus
  if (typeof v.delayMs === 'number' && v.delayMs >= 0) fault.delayMs = Math.min(v.delayMs, 120_000)
  if (v.malformed === true) fault.malformed = true
  if (v.dropSocket === true) fault.dropSocket = true
  if (v.nullFields === true) fault.nullFields = true
  if (v.hostile === true) fault.hostile = true
  return fault
}

/** Every value inside `value` replaced by null, keeping lists and records. */
export function nullData(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(nullData)
  if (value && typeof value === 'object') return Object.fromEntries(Object.keys(value).map((k) => [k, nullData((value as Record<string, unknown>)[k])]))
  return null
}

/** Calls `window.__xss()` if the page ever runs it; the browser test defines that function to count. */
export const HOSTILE_TEXT = '<img src=x onerror=__xss()><a href="javascript:__xss()">链接</a><script>__xss()</script>&#%'
export const HOSTILE_LINK = 'javascript:__xss()'

const HUMAN_TEXT = /[\u3400-\u9fff]/
const LINK_KEY = /link|url|href|jump/i
const PICTURE_KEY = /img|image|pic|icon|avatar|cover|video|logo|bg|photo|thumb/i

/**
 * The answer with hostile text after every human text (any string with Chinese in it: names, titles, remarks,
 * messages, article bodies) and a script link in place of every outside web link that is not a picture.
 */
export function hostileData(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => hostileData(v, key))
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, hostileData(v, k)]))
  }
  if (typeof value !== 'string') return value
  if (HUMAN_TEXT.test(value)) return value + HOSTILE_TEXT
  if (/^https?:\/\//i.test(value) && LINK_KEY.test(key) && !PICTURE_KEY.test(key)) return HOSTILE_LINK
  return value
}
