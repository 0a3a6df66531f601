// The fixed tables of level benefits on the benefits page.

export interface BenefitTable {
  heading: string
  /** column headings; a pair is a heading over a sub-heading */
  columns: (string | [string, string])[]
  /** cells per row; a pair is a level with its title beneath */
  rows: (string | [string, string])[][]
}

const enjoy = '享受'

export const ALLIANCE_TABLE: BenefitTable = {
  heading: '联盟卡等级权益',
  columns: [
    '等级',
    '积分权益会员权限',
    '招募控糖健康大使',
    '发展联盟卡会员',
    ['分佣', '（一级）'],
    ['分佣', '（二级）'],
  ],
  rows: [
    ['LV0', '≥5人', '不限'],
    ['LV1', '≥100人', '≥2'],
    ['LV2', '≥500人', '≥5'],
    ['LV3', '≥1000人', '≥8'],
    ['LV4', '≥2000人', '≥10'],
    ['LV5', '≥4000人', '≥12'],
  ].map(([level, recruited, members]) => [level!, enjoy, recruited!, members!, enjoy, enjoy]),
}

const AMBASSADOR = '控糖健康大使'

export const AMBASSADOR_TABLE: BenefitTable = {
  heading: '控糖健康大使等级权益',
  columns: ['等级/权益', '积分', '会员日折扣', '招募控糖健康大使', ['分佣', '(一级)'], ['分佣', '(二级)']],
  rows: [
    [['LV0', '享365音乐疗法权益,享首购区推广奖励'], '≥10', '无折扣', '不限', '不享受', '不享受'],
    [['LV1', '购买首购区任一产品,获控糖健康大使分销返佣资格'], '≥200', enjoy, '不限', enjoy, enjoy],
    [['LV2', AMBASSADOR], '≥500', enjoy, '≥50人', enjoy, enjoy],
    [['LV3', AMBASSADOR], '≥1000', enjoy, '≥100人', enjoy, enjoy],
    [['LV4', AMBASSADOR], '≥3000', enjoy, '≥200人', enjoy, enjoy],
    [['LV5', AMBASSADOR], '≥5000', enjoy, '≥500人', enjoy, enjoy],
  ],
}

export function benefitTable(agentStatus: unknown): BenefitTable {
  return Number(agentStatus) > 0 ? ALLIANCE_TABLE : AMBASSADOR_TABLE
}
