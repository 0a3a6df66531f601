// Which card the ambassador home draws the user's block on.
import type { UserProfile } from '@/utils/types'

const ALLIANCE = [
  'align_card_lv0.png',
  'align_card_lv1.png',
  'align_card_lv2.png',
  'align_card_lv3.png',
  'align_card_lv4.png',
  'align_card_lv5.png',
]
const CONSUMER = [
  'align_card_lv0.png',
  'consume_card_lv1.png',
  'consume_card_lv2.png',
  'consume_card_lv3.png',
  'consume_card_lv4.png',
  'consume_card_lv5.png',
]

export function isAllianceMember(user: { agent_status?: unknown } | null | undefined): boolean {
  return Number(user?.agent_status) > 0
}

/** The file name under static/images/ for the card, "" when the level is outside 1 to 6. */
export function cardPicture(
  user: Pick<UserProfile, 'agent_status' | 'agent_level' | 'level'> | null | undefined,
): string {
  if (!user) return ''
  const member = isAllianceMember(user)
  const level = Number(member ? user.agent_level : user.level)
  if (!Number.isInteger(level) || level < 1 || level > 6) return ''
  return (member ? ALLIANCE : CONSUMER)[level - 1]!
}

/** The tag beside the name: the alliance level for members, the consumer card's name otherwise. */
export function levelTag(user: Partial<UserProfile> | '' | null | undefined): string {
  if (!user) return ''
  if (isAllianceMember(user)) return '联盟卡' + String(user.a_level?.level ?? '')
  return '消费卡' + String(user.level_name ?? '')
}

/** A customer's tag: the consumer-card level, else the alliance-card level, else nothing. */
export function customerTag(row: {
  level_rule?: { level: number | string } | null
  a_level?: { level: number | string } | null
}): string {
  if (row.level_rule) return '消费卡' + String(row.level_rule.level ?? '')
  if (row.a_level) return '联盟卡' + String(row.a_level.level ?? '')
  return ''
}

/** The upgrade link shows for consumer-card level 1 users who are no members yet. */
export function showsUpgrade(user: Partial<UserProfile> | null | undefined): boolean {
  return !!user && Number(user.level) === 1 && Number(user.agent_status) < 1
}
