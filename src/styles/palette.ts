// The theme's brand colours for what draws outside CSS (charts, canvases, the page table's title bars). The same
// values stand as custom properties in theme.css; change them together.
export const BRAND = '#006e5d'
export const TEAL = '#00726d'
/** the colour of a normal reading */
export const GREEN = '#0C8A4D'
