/** The simulated phone screen; popups and banners go inside it so they stay within the frame. */
export function phoneFrame(): HTMLElement | null {
  return document.getElementById('phone')
}
