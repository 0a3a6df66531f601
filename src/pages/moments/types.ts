// Records of the community's backend answers, as the feeds, the detail and the question pages read them.

/** The paged lists of the community: the rows in the `data` array inside `data`. */
export interface Paged<T> {
  data?: T[]
}

/** A banner row of api/community/get_top_music. */
export interface CommunityBanner {
  icon: string
}

/** `data` of api/community/get_videos_new: the video rows of the three feeds. */
export interface CommunityVideos {
  article?: VideoRow[]
  exp?: VideoRow[]
  question?: VideoRow[]
}

export interface CommunityPost {
  id: number | string
  user_id: number | string
  avatar: string
  nickname: string
  title: string
  synopsis: string
  /** rich text; always shown through the sanitizer */
  content: string
  images?: string[] | null
  video_url?: string
  video_img?: string
  exp_id?: number | string | null
  exp_name?: string
  topic_id?: number | string | null
  topic?: string
  comment_num: number
  favor_num: number
  transpond_num: number
  like_status: number
  follow_status: number
  created_at: string
}

export interface CommunityQuestion {
  id: number | string
  user_id: number | string
  avatar: string
  nickname: string
  created_at: string
  title: string
  desc?: string
  images?: string[] | null
  /** one answer's text */
  content?: string
  comment_num: number
  read_num: number
  follow_status: number
}

export interface VideoRow {
  id: number | string
  video_url: string
  title?: string
  read_num?: number | null
}

export interface PostReply {
  id: number | string
  article_id?: number | string
  user_id?: number | string
  user_name: string
  avatar?: string
  replied_for?: number | string | null
  replied_for_username?: string
  content: string
  comment_num?: number
  favor_num?: number
  like_status?: number
}

export interface PostComment {
  id: number | string
  article_id: number | string
  user_id: number | string
  user_name: string
  user_avatar?: string
  avatar?: string
  content: string
  comment_num: number
  favor_num: number
  like_status: number
  replies?: PostReply[]
}

export interface CommunityAnswer {
  id: number | string
  question_id: number | string
  user_id: number | string
  avatar: string
  nickname: string
  content: string
  images?: string[] | null
  comment_num: number
  favor_num: number
  like_status: number
  created_at: string
}

export interface AnswerComment {
  id: number | string
  user_id: number | string
  avatar: string
  nickname: string
  content: string
  replied_for?: number | string | null
  replied_for_username?: string
  comment_num: number
  favor_num: number
  like_status: number
}

/** `data` of api/community/add_comment_favor. */
export interface CommentLike {
  like_status: number
  favor_num: number
}

export interface LikeResult {
  status: number
  favor_num: number
}

export interface CommunityHome {
  avatar: string
  nickname: string
  follow: number
  fans: number
  like_num?: number | null
  header_img: string
}

export interface FollowRow {
  uid: number | string
  avatar: string
  nickname: string
  follow_status: number
}

export interface NewsReportRow {
  date: string
  report_img: string
  report_pdf: string
}

export interface NewsReport {
  banners: { img: string } | null
  list: NewsReportRow[]
}

/** A category of api/community/get_complaints. */
export interface ComplaintCategory {
  id: number | string
  name: string
}

/** A category of api/community/get_exp_category. */
export interface ExperienceCategory {
  id: number | string
  name: string
  img: string
}

/** A row of api/community/get_hot_topic. */
export interface HotTopic {
  id: number | string
  topic: string
}
