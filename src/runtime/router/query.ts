export type PageQuery = Record<string, string>

/** Senders encode with encodeURIComponent; text that is not valid encoding ("100%") is kept as written. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "a=1&b=2" into pairs, each name and value decoded once: pages get the values as they were sent. */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  if (!search) return query
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    if (at < 0) query[decode(pair)] = ''
    else query[decode(pair.slice(0, at))] = decode(pair.slice(at + 1))
  }
  return query
}

export function splitUrl(url: string): { route: string; query: PageQuery; search: string } {
  const noHash = url.replace(/^\/+/, '')
  const q = noHash.indexOf('?')
  const route = q < 0 ? noHash : noHash.slice(0, q)
  const search = q < 0 ? '' : noHash.slice(q + 1)
  return { route, query: parseQuery(search), search }
}
