// Local notifications drawn as banners at the top of the phone frame.
import { phoneFrame } from '../phoneFrame'

const SHOWN_MS = 5000

function tray(): HTMLElement {
  const host = phoneFrame() ?? document.body
  let el = host.querySelector<HTMLElement>(':scope > .push-tray')
  if (!el) {
    el = document.createElement('div')
    el.className = 'push-tray'
    Object.assign(el.style, {
      position: host === document.body ? 'fixed' : 'absolute',
      top: '8px',
      left: '8px',
      right: '8px',
      zIndex: '3000',
      display: 'flex',
      flexDirection: 'column',
      gap: '6px',
      pointerEvents: 'none',
    })
    host.appendChild(el)
  }
  return el
}

/** Shows one banner; `onTap` runs when the user taps it before it goes away. */
export function showBanner(title: string, content: string, onTap: () => void): HTMLElement {
  const banner = document.createElement('button')
  banner.type = 'button'
  banner.className = 'push-banner'
  Object.assign(banner.style, {
    pointerEvents: 'auto',
    display: 'block',
    width: '100%',
    padding: '10px 12px',
    border: '0',
    borderRadius: '12px',
    background: 'rgba(250, 250, 250, 0.97)',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
    textAlign: 'left',
    font: 'inherit',
    color: '#222',
    cursor: 'pointer',
  })
  // texts come from the push server: set as text, never as markup
  const head = document.createElement('strong')
  head.style.display = 'block'
  head.textContent = title
  const body = document.createElement('span')
  body.style.cssText = 'display:block;font-size:13px;color:#555'
  body.textContent = content
  banner.append(head, body)

  const timer = setTimeout(() => banner.remove(), SHOWN_MS)
  banner.addEventListener('click', () => {
    // a banner is tapped at most once, however fast the taps come
    if (!banner.isConnected) return
    clearTimeout(timer)
    banner.remove()
    onTap()
  })
  tray().appendChild(banner)
  return banner
}
