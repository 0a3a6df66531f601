// Files under static/ are bundled; pages name them by their path as "static/…".
const files = import.meta.glob<string>('/static/**/*.{svg,png,jpg,jpeg,gif,mp3,ttf}', {
  eager: true,
  query: '?url',
  import: 'default',
})

export function assetUrl(path: string): string {
  const key = '/' + path.replace(/^\/+/, '')
  return files[key] ?? key
}
