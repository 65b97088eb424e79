import { SOCKET_PREFIX } from './paths.ts'

/** The far end of one chat socket, whatever carries it (a `ws` socket or an in-process test socket). */
export interface SocketPeer {
  send(text: string): void
  close(code: number, reason: string): void
  /** Ends the connection without a closing handshake, as a network drop does. */
  drop(): void
}

/** What the carrier reports back to the hub. */
export interface SocketSession {
  receive(text: string): void
  closed(): void
}

export interface SocketLogEntry {
  uid: string
  direction: 'in' | 'out'
  record: unknown
}

interface Connection {
  uid: string
  token: string
  peer: SocketPeer
}

export const CLOSE_UNAUTHORIZED = 4401

const NO_SESSION: SocketSession = { receive: () => undefined, closed: () => undefined }

export interface SocketHubOptions {
  /** Resolves a session token to a uid. */
  uidOf(token: string): string | undefined
  /** Whether new sockets are to be dropped as they open (a standing fault). */
  dropping(): boolean
}

/** The chat sockets open on the mock, by user. */
export class SocketHub {
  private connections = new Set<Connection>()
  readonly log: SocketLogEntry[] = []

  constructor(private readonly options: SocketHubOptions) {}

  /** Accepts a socket opened on `path` ("/norvale_ruoyi/norvaleim_handle/user_token=<token>"). */
  open(path: string, peer: SocketPeer): SocketSession {
    const token = tokenOf(path)
    const uid = token === undefined ? undefined : this.options.uidOf(token)
    if (token === undefined || uid === undefined) {
      peer.close(CLOSE_UNAUTHORIZED, 'unauthorized')
      return NO_SESSION
    }
    if (this.options.dropping()) {
      peer.drop()
      return NO_SESSION
    }
    const conn: Connection = { uid, token, peer }
    this.connections.add(conn)
    return {
      receive: (text) => this.receive(conn, text),
      closed: () => {
        this.connections.delete(conn)
      },
    }
  }

  /** Sends `record` to every open socket of `uid`; returns how many got it. */
  toUser(uid: string, record: unknown): number {
    let sent = 0
    for (const conn of this.connections) {
      if (conn.uid !== uid) continue
      this.deliver(conn, record)
      sent++
    }
    return sent
  }

  broadcast(record: unknown): number {
    for (const conn of this.connections) this.deliver(conn, record)
    return this.connections.size
  }

  /** Uids of the open sockets, one entry per socket. */
  openUids(): string[] {
    return [...this.connections].map((c) => c.uid)
  }

  drop(filter: (uid: string) => boolean = () => true): void {
    for (const conn of [...this.connections]) {
      if (!filter(conn.uid)) continue
      this.connections.delete(conn)
      conn.peer.drop()
    }
  }

  /** Closes the sockets whose token no longer resolves (after a reset or a sign-out). */
  closeStale(): void {
    for (const conn of [...this.connections]) {
      if (this.options.uidOf(conn.token) === conn.uid) continue
      this.connections.delete(conn)
      conn.peer.close(CLOSE_UNAUTHORIZED, 'unauthorized')
    }
  }

  closeAll(code = 1001, reason = 'going away'): void {
    for (const conn of [...this.connections]) {
      this.connections.delete(conn)
      conn.peer.close(code, reason)
    }
  }

  private deliver(conn: Connection, record: unknown): void {
    this.log.push({ uid: conn.uid, direction: 'out', record })
    conn.peer.send(JSON.stringify(record))
  }

  private receive(conn: Connection, text: string): void {
    let record: unknown
    try {
      record = JSON.parse(text)
    } catch {
      return // not a record: ignored, as the client ignores ours
    }
    this.log.push({ uid: conn.uid, direction: 'in', record })
    if (record && typeof record === 'object' && (record as { type?: unknown }).type === 'ping') {
      conn.peer.send(JSON.stringify({ type: 'pong' }))
    }
  }
}

/** The token of a socket path, or undefined when the path is not the chat socket's. */
export function tokenOf(path: string): string | undefined {
  const clean = path.replace(/^[a-z]+:\/\/[^/]*/i, '').replace(/[?#].*$/, '')
  const prefix = `${SOCKET_PREFIX}user_token=`
  if (!clean.startsWith(prefix)) return undefined
  try {
    const token = decodeURIComponent(clean.slice(prefix.length))
    return token || undefined
  } catch {
    return undefined
  }
}
