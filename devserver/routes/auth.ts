import { fail, ok, text, type Routes } from '../context'

const mainlandPhone = /^1[345789]\d{9}$/

export const authRoutes: Routes = {
  'api/auth/send_sms': (ctx) => {
    const phone = text(ctx, 'phoneNumber')
    if (!mainlandPhone.test(phone)) return fail('手机号格式不正确')
    const code = ctx.state.sendSms(phone)
    ctx.log(`sms code for ${phone}: ${code}`)
    return ok(null, '发送成功')
  },

  // Signs in, registering a phone number the backend does not know yet.
  'api/auth/get_token': (ctx) => {
    const phone = text(ctx, 'phone')
    if (!ctx.state.useSms(phone, text(ctx, 'code'))) return fail('验证码错误')
    const user = ctx.state.userByPhone(phone) ?? ctx.state.register(phone)
    return ok({ token: ctx.state.issueToken(user) })
  },

  // The display switch: code 0 shows the asking screen's section, 1 hides it.
  'api/auth/login_control': (ctx) => (ctx.state.isShown(text(ctx, 'page')) ? ok() : fail('不显示')),
}
