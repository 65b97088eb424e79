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
}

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
    return this.map.get(endpointKey(path))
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
  return fault
}
