import { assetUrl } from '@/platform/assets'

export interface RiskBand {
  text: string
  color: string
  /** 1, 2 or 3: which badge picture */
  badge: 1 | 2 | 3
}

const BANDS: Record<string, RiskBand> = {
  low: { text: '低风险', color: '#09705E', badge: 1 },
  below_medium: { text: '中低风险', color: '#FFDA28', badge: 1 },
  medium: { text: '中风险', color: '#E49207', badge: 2 },
}
const HIGH: RiskBand = { text: '高风险', color: '#FF614A', badge: 3 }

/** What a result's `risk` shows; any value but the three named ones is high. */
export function riskBand(risk: unknown): RiskBand {
  return (typeof risk === 'string' && Object.hasOwn(BANDS, risk) ? BANDS[risk] : undefined) ?? HIGH
}

export function badgePicture(band: RiskBand): string {
  return assetUrl(`static/images/survey/badge${band.badge}.svg`)
}
