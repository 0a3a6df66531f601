// A like on an answer or a comment: the backend says the new state and count, and the row shown takes them.
import { post, recordOf } from '@/utils/request'
import { ignore } from './rules/answers'
import type { LikeResult } from './types'

export function likeRow(
  path: 'api/community/add_reply_favor' | 'api/community/add_reply_comment_favor',
  fields: Record<string, unknown>,
  row: { like_status?: number; favor_num?: number },
): void {
  post<LikeResult>(path, fields, true).then((res) => {
    const result = recordOf<LikeResult>(res)
    if (!result) return
    row.like_status = result.status
    row.favor_num = result.favor_num
  }, ignore)
}
