/** Closes the launch screen; it never closes by itself. */
export function closeSplashscreen(): void {
  document.getElementById('launch')?.remove()
}
