type Segment = string | number

/** "sportArr[2].time" → ["sportArr", 2, "time"]; "gender.index" → ["gender", "index"]. */
export function parsePath(path: string): Segment[] {
  const segments: Segment[] = []
  const re = /([^.[\]]+)|\[(\d+)\]/g
  let m: RegExpExecArray | null
  while ((m = re.exec(path))) {
    if (m[2] !== undefined) segments.push(Number(m[2]))
    else segments.push(m[1]!)
  }
  return segments
}

/**
 * Assigns `value` at `path` inside `target`, creating the records and lists on the way.
 * An index equal to a list's length appends.
 */
export function assignPath(target: Record<string, unknown>, path: string, value: unknown): void {
  const segments = parsePath(path)
  if (segments.length === 0) return
  let node: Record<string | number, unknown> = target
  for (let i = 0; i < segments.length - 1; i++) {
    const seg = segments[i]!
    let next = node[seg]
    if (next === null || typeof next !== 'object') {
      next = typeof segments[i + 1] === 'number' ? [] : {}
      node[seg] = next
    }
    node = next as Record<string | number, unknown>
  }
  node[segments[segments.length - 1]!] = value
}

export function setDataOn(target: Record<string, unknown>, patch: Record<string, unknown>): void {
  for (const key of Object.keys(patch)) assignPath(target, key, patch[key])
}
