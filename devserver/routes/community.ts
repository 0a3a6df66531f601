/*
 * Merges the post, question, news and music routes into one table; on a shared path the later
 * spread wins.
 */
import type { Routes } from '../context'
import { musicRoutes } from '../community/music'
import { newsRoutes } from '../community/news'
import { postRoutes } from '../community/posts'
import { questionRoutes } from '../community/questions'

export { serveCommunityFile } from '../community/music'

export const communityRoutes: Routes = {
  ...postRoutes,
  ...questionRoutes,
  ...newsRoutes,
  ...musicRoutes,
}
