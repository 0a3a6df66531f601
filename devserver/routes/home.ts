/*
 * Changes one field of the signed-in user per request, with `type` choosing the target: the
 * profile, the health archive or the family list. The first two look the field up in a table that
 * gives its kind, convert the text by that kind and write the result to the user's record in
 * memory. An avatar and a family code are resolved through the shared state first.
 */
import { fail, ok, text, withUser, type Routes } from '../context'
import type { UserProfile } from '../state'
import { userOfBindingCode } from '../family'
import { avatarObject } from '../objectStore'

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

/**
 * Returns undefined for a number field that is blank or not finite; without the blank check ''
 * would be stored as 0. A real '0' gives 0, so callers must compare with undefined and not test
 * for falsy. Text passes unchanged, even when empty.
 */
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
        // `avatar` is absent from `userFields`, so it must be handled before the check on `kind`
        // below, which would refuse it.
        if (field === 'avatar') {
          // only an object this user put under their own key
          const url = avatarObject(ctx.state, user, raw)
          if (!url) return fail('头像无效')
          user.profile.avatar = url
          return ok('修改成功', '修改成功')
        }
        if (!kind) return fail('该字段不能修改')
        if (field === 'nickname' && raw.trim() === '') return fail('昵称不能为空')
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
        // the value is the code of a family QR, never a bare user id
        const relative = userOfBindingCode(ctx.state, raw)
        if (!relative) return fail('二维码已失效，请重新扫码')
        // Compares the records by identity, so the lookup has to return the same object that the
        // session holds.
        if (relative === user) return fail('不能绑定自己')
        // Binding the same relative twice adds no second entry and still answers success. Only the
        // caller's list changes here.
        if (!user.family.includes(relative.profile.id)) user.family.push(relative.profile.id)
        return ok('绑定成功', '绑定成功')
      }
      default:
        return fail('参数错误')
    }
  }),
}
