import type { SocketLike } from '@/runtime'

/** A socket whose server side the test drives: accept, push frames, drop. */
export class FakeSocket implements SocketLike {
  readyState = 0
  closedByClient = false
  sent: unknown[] = []
  onopen: SocketLike['onopen'] = null
  onmessage: SocketLike['onmessage'] = null
  onclose: SocketLike['onclose'] = null
  onerror: SocketLike['onerror'] = null
  constructor(readonly url: string) {}
  send(data: string): void {
    this.sent.push(JSON.parse(data))
  }
  close(code = 1000, reason = ''): void {
    if (this.readyState >= 2) return
    this.closedByClient = true
    // As in a browser, the close is told later; frames may still arrive meanwhile.
    this.readyState = 2
    queueMicrotask(() => {
      this.readyState = 3
      this.onclose?.({ code, reason })
    })
  }
  accept(): void {
    this.readyState = 1
    this.onopen?.({})
  }
  push(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
  }
  drop(code = 1006): void {
    this.readyState = 3
    this.onclose?.({ code, reason: '' })
  }
}
