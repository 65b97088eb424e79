/** A page's query as the page reads it: decoded values by key. */
export type PageQuery = Record<string, string>

export interface PageTarget {
  /** The route without its leading "/": "pages/user/login". */
  route: string
  query: PageQuery
  /** "/route?query", the query kept as it was written (still encoded). */
  fullPath: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" is not worth refusing the page for: keep the text as written.
    return text
  }
}

export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decode(at < 0 ? pair : pair.slice(0, at))
    if (key) query[key] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

/** Reads "/route?query" (the leading "/" optional) into its route and decoded query. */
export function parsePageUrl(url: string): PageTarget {
  const text = String(url ?? '').trim()
  const at = text.indexOf('?')
  const route = (at < 0 ? text : text.slice(0, at)).replace(/^\/+/, '')
  const search = at < 0 ? '' : text.slice(at + 1)
  return { route, query: parseQuery(search), fullPath: `/${route}${search ? `?${search}` : ''}` }
}
