/**
 * Takes page addresses apart without decoding them; a repeated key keeps its last value. For
 * example, "/home/a?x=1=2&y" gives route "home/a", search "x=1=2&y" and query { x: "1=2", y: "" },
 * as only the first "=" separates.
 */
export type PageQuery = Record<string, string>

/** Splits "a=1&b=2" into pairs without decoding: pages get their query as written. */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  if (!search) return query
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    if (at < 0) query[pair] = ''
    else query[pair.slice(0, at)] = pair.slice(at + 1)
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
