/*
 * Answers a signed-in user's profile, and publishes the uploads sent under the field 'file' one
 * after another, returning their URLs in order.
 */
import { fail, ok, withUser, type Routes } from '../context'

export const userRoutes: Routes = {
  'api/user/user_profile': withUser((_ctx, user) => ok(user.profile)),

  'api/user/upload_imgs': withUser(async (ctx) => {
    const files = ctx.files.filter((f) => f.field === 'file')
    if (files.length === 0) return fail('请选择文件')
    const urls: string[] = []
    for (const file of files) urls.push(await ctx.publish(file))
    return ok(urls)
  }),
}
