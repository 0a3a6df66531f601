// What the bench runs inside the page. Strings, so that nothing the bench's compiler adds to functions runs there.

/** Figures an open page gathers about itself from its first script on, in `window.__bench`. */
export interface PageFigures {
  /** long-task time beyond 50 ms each */
  blockedMs: number
  /** the largest contentful paint so far, and what it painted */
  lcpMs: number
  lcpOf: string
  /** the frame after the one that first drew the watched text */
  textMs: number
  /** the second frame after the one in which the watched root first had a size */
  rootMs: number
}

/**
 * Set up before the page's own scripts: long tasks, the largest paint and, if asked, each frame whether `text` is drawn
 * (a text node holding it inside a laid-out element) and whether `root` has a size. The launch screen may still
 * cover what is drawn: it stays up for a fixed time whatever the page does.
 */
export function pageProbe(watch: { text?: string; root?: string }): string {
  return `(() => {
  if (window !== window.top) return
  const b = (window.__bench = { blockedMs: 0, lcpMs: 0, lcpOf: '', textMs: 0, rootMs: 0 })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.blockedMs += Math.max(0, e.duration - 50)
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    const all = list.getEntries()
    const e = all[all.length - 1]
    if (!e) return
    b.lcpMs = e.startTime
    const el = e.element
    b.lcpOf = el ? el.tagName.toLowerCase() + (el.classList[0] ? '.' + el.classList[0] : '') : String(e.url)
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const text = ${JSON.stringify(watch.text ?? '')}
  const root = ${JSON.stringify(watch.root ?? '')}
  const textDrawn = () => {
    if (!document.body) return false
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode())
      if (n.data.includes(text) && n.parentElement && n.parentElement.getBoundingClientRect().width > 0) return true
    return false
  }
  const rootSized = () => {
    const el = document.querySelector(root)
    const box = el && el.getBoundingClientRect()
    return !!box && box.width > 0 && box.height > 0
  }
  let textSeen = false
  let rootFrames = -1
  const tick = () => {
    if (text && !b.textMs) {
      if (textSeen) b.textMs = performance.now()
      else textSeen = textDrawn()
    }
    if (root && !b.rootMs) {
      if (rootFrames >= 0) rootFrames += 1
      else if (rootSized()) rootFrames = 0
      if (rootFrames === 2) b.rootMs = performance.now()
    }
    if ((text && !b.textMs) || (root && !b.rootMs)) requestAnimationFrame(tick)
  }
  if (text || root) requestAnimationFrame(tick)
})()`
}

/** The figures gathered so far. */
export const pageFigures = 'window.__bench'

/** What a tap in the app brings about, counted from its click (where the page calls navigateTo). */
export interface TapFigures {
  /** to the second frame after the one in which the pushed page's root first had a size */
  pushMs?: number
  /** to the frame in which `charts` charts drawn since `since` are on screen in the page on top */
  chartsMs?: number
}

/**
 * Resolves once the next click has brought `route` on top with a sized root (two frames after), and `charts`
 * charts on screen, each drawn since `since` (page time; the click by default), whether before the click or after:
 * a chart marks the frame that first shows it drawn (`chart-drawn`).
 */
export function afterNextTap(want: { route?: string; charts?: number; since?: number }): string {
  return `new Promise((done, fail) => {
  const route = ${JSON.stringify(want.route ?? '')}
  const charts = ${want.charts ?? 0}
  const since = ${want.since ?? -1}
  let seen = 'no click'
  const timer = setTimeout(() => fail(new Error('the tap brought nothing in 30 s: ' + seen)), 30000)
  const shownHost = (r) => {
    const hosts = [...document.querySelectorAll('.page-host')].filter(
      (h) => (!r || h.dataset.route === r) && h.style.display !== 'none',
    )
    return hosts[hosts.length - 1]
  }
  const sized = (el) => {
    const box = el && el.getBoundingClientRect()
    return !!box && box.width > 0 && box.height > 0
  }
  const rootSized = () => sized(shownHost(route)?.querySelector('.page-scroll > *'))
  const chartsOnScreen = () =>
    [...(shownHost('')?.querySelectorAll('.echart-view canvas') ?? [])].filter(sized).length >= charts
  addEventListener(
    'click',
    () => {
      const t0 = performance.now()
      seen = 'clicked'
      window.__benchClicked = true
      const from = since >= 0 ? since : t0
      const out = {}
      let frames = -1
      let onScreenAt = -1
      const tick = () => {
        if (route && out.pushMs === undefined) {
          seen = 'root of ' + route + ' frames: ' + frames
          if (frames >= 0) frames += 1
          else if (rootSized()) frames = 0
          if (frames === 2) out.pushMs = performance.now() - t0
        }
        if (charts && out.chartsMs === undefined) {
          if (onScreenAt < 0 && chartsOnScreen()) onScreenAt = performance.now()
          const drawn = performance.getEntriesByName('chart-drawn').filter((e) => e.startTime >= from)
          seen = 'charts on screen: ' + (onScreenAt >= 0) + ', drawn: ' + drawn.length
          if (onScreenAt >= 0 && drawn.length >= charts)
            out.chartsMs = Math.max(onScreenAt, drawn[charts - 1].startTime) - t0
        }
        if ((!route || out.pushMs !== undefined) && (!charts || out.chartsMs !== undefined)) {
          clearTimeout(timer)
          done(out)
        } else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    },
    { capture: true, once: true },
  )
})`
}

/**
 * Unmounts the stock shell's page and mounts it afresh: its root component renders nothing, then its own render
 * again, so every component below is created anew with the code already loaded. Resolves with the time from the
 * mount to the second frame after the one in which its root first had a size.
 */
export const peerRemount = `new Promise((done, fail) => {
  const app = document.querySelector('#app').__vue_app__
  const root = app && app._container && app._container._vnode && app._container._vnode.component
  if (!root || typeof root.update !== 'function') return fail(new Error('no mounted Vue app on #app'))
  const render = root.render
  root.render = () => null
  root.update()
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (document.querySelector('#app > *')) return fail(new Error('the page did not unmount'))
      const t0 = performance.now()
      root.render = render
      root.update()
      let frames = -1
      const tick = () => {
        if (frames >= 0) frames += 1
        else {
          const box = document.querySelector('#app > *')?.getBoundingClientRect()
          if (box && box.width > 0 && box.height > 0) frames = 0
        }
        if (frames === 2) done(performance.now() - t0)
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    }),
  )
})`
