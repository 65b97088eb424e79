import type { MockUser } from './state'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export type FormPart =
  | { name: string; value: string }
  | { name: string; filename: string; type: string; bytes: Uint8Array }

export interface RequestContext {
  method: Method
  /** Endpoint key, e.g. "api/im/send". */
  path: string
  /** The request data: the query of a GET (as text), the JSON body of the others. */
  data: Record<string, unknown>
  /** Header names in lower case. */
  headers: Record<string, string>
  /** Parts of a multipart body. */
  form: FormPart[]
  /** Origin the request came to ("http://127.0.0.1:5173"), for URLs in answers. */
  origin: string
  user?: MockUser
  /** The signed-in user, or a 401 refusal. */
  requireUser(): MockUser
}

/** A handler returns a Reply, or plain data for a success envelope; it may throw a Refusal. */
export type Handler = (ctx: RequestContext) => unknown

export class Router {
  private routes = new Map<string, Handler>()
  private paths = new Set<string>()

  route(method: Method, path: string, handler: Handler): void {
    const key = path.replace(/^\/+/, '')
    this.routes.set(`${method} ${key}`, handler)
    this.paths.add(key)
  }

  find(method: string, path: string): Handler | undefined {
    return this.routes.get(`${method} ${path}`)
  }

  /** Whether some method answers `path` (to tell 405 from 404). */
  knows(path: string): boolean {
    return this.paths.has(path)
  }
}
