import { connectSocket, type SocketTask } from '@/runtime'

/** An incoming frame, parsed: always a JSON object. */
export type SocketRecord = Record<string, unknown>
export type SocketMessageHandler = (record: SocketRecord) => void

export const KEEP_ALIVE_MS = 25_000
export const RECONNECT_FIRST_MS = 1_000
export const RECONNECT_MAX_MS = 30_000
/** The server refused the token: reconnecting with it cannot succeed. */
export const CLOSE_TOKEN_REFUSED = 4401

const PING = { type: 'ping' }

interface QueuedSend {
  record: object
  resolve: () => void
  reject: (err: { errMsg: string }) => void
}

const notOpen = () => ({ errMsg: 'sendSocketMessage:fail socket not open' })

function isRecord(value: unknown): value is SocketRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A socket carrying JSON records, with a keep-alive ping. The address is kept but never logged:
 * it carries the user's token.
 */
export class MyWebSocket {
  private task: SocketTask | null = null
  private open = false
  /** Empty while no connection is wanted (before `init`, after `close`). */
  private url = ''
  private attempt = 0
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined
  private keepAliveTimer: ReturnType<typeof setInterval> | undefined
  private queue: QueuedSend[] = []

  /**
   * @param onMessage gets every incoming record except the keep-alive answers
   * @param reconnect after a drop we did not cause, connect again with backoff
   */
  constructor(
    private readonly onMessage: SocketMessageHandler,
    private readonly reconnect: boolean,
  ) {}

  /** Connects to `url`, closing any connection first (that one is not reconnected). */
  init(url: string): void {
    this.close()
    this.url = url
    this.connect()
  }

  /**
   * Sends `record` as JSON. When the socket is not open: with `queue` false the send fails at once;
   * with `queue` true it waits for the next open (and fails if the connection is given up).
   */
  send(record: object, queue = false): Promise<unknown> {
    if (this.task && this.open) return this.transmit(this.task, record)
    if (queue && this.url) {
      return new Promise<void>((resolve, reject) => this.queue.push({ record, resolve, reject }))
    }
    return Promise.reject(notOpen())
  }

  /** Disconnects and stops reconnecting. */
  close(): void {
    this.url = ''
    this.attempt = 0
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    const task = this.task
    this.detach()
    task?.close()
    this.failQueue()
  }

  private connect(): void {
    // A socket that cannot be created reports it as a close, so it reconnects like a drop.
    const task = connectSocket({ url: this.url })
    this.task = task
    task.onOpen(() => {
      if (task !== this.task) return
      this.open = true
      this.attempt = 0
      this.keepAliveTimer = setInterval(() => {
        this.transmit(task, PING).catch(() => {})
      }, KEEP_ALIVE_MS)
      this.flushQueue(task)
    })
    task.onMessage(({ data }) => {
      if (task === this.task) this.receive(data)
    })
    // Errors are always followed by a close, which decides what happens next.
    task.onClose(({ code }) => this.dropped(task, code))
  }

  private dropped(task: SocketTask, code: number | undefined): void {
    if (task !== this.task) return
    this.detach()
    const refused = code === CLOSE_TOKEN_REFUSED
    if (refused) console.warn('chat socket: token refused, not reconnecting')
    if (this.reconnect && !refused) {
      this.scheduleReconnect()
      return
    }
    this.url = ''
    this.failQueue()
  }

  private scheduleReconnect(): void {
    const delay = Math.min(RECONNECT_FIRST_MS * 2 ** this.attempt, RECONNECT_MAX_MS)
    if (delay < RECONNECT_MAX_MS) this.attempt += 1
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined
      if (this.url) this.connect()
    }, delay)
  }

  private detach(): void {
    clearInterval(this.keepAliveTimer)
    this.keepAliveTimer = undefined
    this.task = null
    this.open = false
  }

  private receive(data: unknown): void {
    let record: unknown
    try {
      record = typeof data === 'string' ? JSON.parse(data) : undefined
    } catch {
      record = undefined
    }
    if (!isRecord(record)) {
      console.warn('chat socket: ignored a frame that is not a JSON record')
      return
    }
    if (record.type === 'pong') return
    try {
      this.onMessage(record)
    } catch (err) {
      console.error('chat socket: message handler failed', err)
    }
  }

  private async transmit(task: SocketTask, record: object): Promise<void> {
    await task.send({ data: JSON.stringify(record) })
  }

  private flushQueue(task: SocketTask): void {
    const waiting = this.queue
    this.queue = []
    for (const item of waiting) this.transmit(task, item.record).then(item.resolve, item.reject)
  }

  private failQueue(): void {
    const waiting = this.queue
    this.queue = []
    for (const item of waiting) item.reject(notOpen())
  }
}
