import { fail, ok, text, withUser, type Routes } from '../context'
import type { UserProfile } from '../state'

type Kind = 'number' | 'text'

// The fields the app may change; anything else of the record (id, phone, vip, sid…) is the backend's.
const userFields: Partial<Record<keyof UserProfile, Kind>> = {
  name: 'text',
  nickname: 'text',
  gender: 'number',
  birth_at: 'text',
  papers_type: 'number',
  height: 'number',
  weight: 'number',
  header_img: 'text',
  invite_user_id: 'number',
}

const archiveFields: Record<string, Kind> = {
  dm_type: 'number',
  dm_age: 'number',
  treatment: 'number',
  is_smoke: 'number',
  is_drink: 'number',
  complication: 'text',
}

function parse(kind: Kind, value: string): string | number | undefined {
  if (kind === 'text') return value
  const n = Number(value)
  return value.trim() !== '' && Number.isFinite(n) ? n : undefined
}

export const homeRoutes: Routes = {
  'api/home/update_field': withUser((ctx, user) => {
    const field = text(ctx, 'field')
    const raw = text(ctx, 'value')
    switch (text(ctx, 'type')) {
      case '1': {
        const kind = userFields[field as keyof UserProfile]
        if (!kind) return fail('该字段不能修改')
        const value = parse(kind, raw)
        if (value === undefined) return fail('参数错误')
        Object.assign(user.profile, { [field]: value })
        return ok('修改成功', '修改成功')
      }
      case '2': {
        const kind = archiveFields[field]
        if (!kind) return fail('该字段不能修改')
        const value = parse(kind, raw)
        if (value === undefined) return fail('参数错误')
        user.archive[field] = value
        return ok('修改成功', '修改成功')
      }
      case '3': {
        if (field !== 'family_id') return fail('参数错误')
        const relative = ctx.state.users.get(Number(raw))
        if (!relative) return fail('用户不存在')
        if (relative === user) return fail('不能绑定自己')
        if (!user.family.includes(relative.profile.id)) user.family.push(relative.profile.id)
        return ok('绑定成功', '绑定成功')
      }
      default:
        return fail('参数错误')
    }
  }),
}
