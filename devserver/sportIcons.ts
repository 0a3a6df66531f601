// The older sport picker's pictures, /home/imgs/icon_<code>.png: one drawn circle per sport with its first
// character, as the other fixture pictures are drawn. Unknown codes are not found.
import type { IncomingMessage, ServerResponse } from 'node:http'

/**
 * Key order matters: sportIcon picks the colour by position, so inserting a sport in the middle
 * recolours those after it.
 */
const SPORTS: Record<string, string> = {
  kz: '快走',
  pb: '跑步',
  tjq: '太极拳',
  tw: '跳舞',
  yy: '游泳',
  sb: '散步',
  yj: '瑜伽',
  ps: '爬山',
  ymq: '羽毛球',
  ts: '跳绳',
  qzxc: '骑自行车',
  jwhd: '家务活动',
  plt: '爬楼梯',
  ppq: '乒乓球',
  wq: '网球',
  pq: '排球',
  zq: '足球',
  gefq: '高尔夫球',
  hhb: '滑旱冰',
  hx: '滑雪',
  hc: '划船',
  xc: '洗车',
  gj: '逛街',
  // a sport the user named
  default: '自定',
}
const COLOURS = ['#0c8a4d', '#3399ff', '#efbf2f', '#ff8a3d', '#7a5cff', '#17a2b8']

/**
 * Has no leading slash because it is matched against a path that endpointPath has already
 * stripped.
 */
export const SPORT_ICON_PATH = /^home\/imgs\/icon_([a-z]+)\.png$/

export function sportIcon(code: string): string | undefined {
  const name = Object.hasOwn(SPORTS, code) ? SPORTS[code]! : undefined
  if (!name) return undefined
  // Colours repeat after six sports: yj is at index 6, and 6 % 6 = 0 gives it the same colour as
  // kz.
  const colour = COLOURS[Object.keys(SPORTS).indexOf(code) % COLOURS.length]
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">' +
    `<circle cx="48" cy="48" r="46" fill="${colour}"/>` +
    `<text x="48" y="60" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">${name[0]}</text>` +
    '</svg>'
  )
}

export function serveSportIcon(req: IncomingMessage, res: ServerResponse, code: string): void {
  const svg = sportIcon(code)
  if (svg === undefined) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
    return void res.end('Not found')
  }
  // The length is counted in UTF-8 bytes, as a Chinese character takes three. HEAD gets the same
  // headers as GET, without the picture.
  res.writeHead(200, {
    'content-type': 'image/svg+xml',
    'content-length': String(Buffer.byteLength(svg)),
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  })
  res.end(req.method === 'HEAD' ? undefined : svg)
}
