/** Any listener; typed listeners (`(data: Question) => void`) fit without casts. */
export type ChannelListener = (...args: never[]) => unknown
export type ChannelListeners = Record<string, ChannelListener>

type StoredListener = (...args: unknown[]) => unknown

interface Entry {
  fn: StoredListener
  once: boolean
}

/**
 * The line between a page and the page that opened it. An event emitted while nobody listens
 * for it is kept and delivered, in order, to the first listener that attaches: the opener usually
 * sends "navData" before the opened page has had a chance to listen.
 */
export class EventChannel {
  private readonly listeners = new Map<string, Entry[]>()
  private readonly pending = new Map<string, unknown[][]>()

  constructor(events: ChannelListeners = {}) {
    for (const [name, fn] of Object.entries(events)) {
      if (typeof fn === 'function') this.on(name, fn)
    }
  }

  on(name: string, fn: ChannelListener): this {
    return this.attach(name, fn, false)
  }

  once(name: string, fn: ChannelListener): this {
    return this.attach(name, fn, true)
  }

  /** Removes `fn`, or every listener of `name` when no function is given. */
  off(name: string, fn?: ChannelListener): this {
    if (!fn) {
      this.listeners.delete(name)
      return this
    }
    const left = (this.listeners.get(name) ?? []).filter((e) => e.fn !== fn)
    if (left.length) this.listeners.set(name, left)
    else this.listeners.delete(name)
    return this
  }

  emit(name: string, ...args: unknown[]): this {
    const entries = this.listeners.get(name)
    if (!entries?.length) {
      const queue = this.pending.get(name) ?? []
      queue.push(args)
      this.pending.set(name, queue)
      return this
    }
    for (const entry of [...entries]) {
      if (entry.once) this.off(name, entry.fn)
      entry.fn(...args)
    }
    return this
  }

  private attach(name: string, fn: ChannelListener, once: boolean): this {
    const entry: Entry = { fn: fn as StoredListener, once }
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), entry])
    const queue = this.pending.get(name)
    if (queue) {
      this.pending.delete(name)
      // Each kept event goes out as if emitted now; what a `once` listener leaves stays kept.
      queue.forEach((args) => this.emit(name, ...args))
    }
    return this
  }
}
