// Records of the health-news endpoints, as the pages read them.
import type { NewsRow } from '@/components/NewsListview.vue'

export type { NewsRow }

/** A column entry: the `sections` of api/news/get_news_index and the `childs` of its story card. */
export interface NewsSection {
  id: number | string
  type: number | string
  cat_name: string
  img_url: string
}

/** The story card, `storys` of api/news/get_news_index. */
export interface NewsStory {
  title: string
  childs: NewsSection[]
}

/** `data` of api/news/get_news_index. */
export interface NewsIndex {
  sections?: NewsSection[]
  storys?: NewsStory
}

/** A popular-science row. */
export interface ScienceArticle {
  id: number | string
  news_title: string
  synopsis: string
  img_url: string
}

/** `data` of api/news/get_news_catid. */
export interface ScienceColumn {
  childs?: ScienceArticle[]
}

/** A row of api/news/get_doctor_news. */
export interface DoctorAnswer {
  id: number | string
  user_response: string
  doctor_response: string
  photo: string
  doc_name: string
  institution_id: string
  department_id: string
}

/** `data` of api/news/get_doctor_newsid: the answer with the patient's fields. */
export interface DoctorAnswerRecord extends Omit<DoctorAnswer, 'id'> {
  name: string
  age: number | string
  /** 1 male, anything else female */
  gender: number | string
  created_at: string
}

/** A row of api/news/get_coupe_news. */
export interface NewsCategory {
  id: number | string
  cat_name: string
}

/** `data` of api/news/get_news: one page of rows. */
export interface NewsPage {
  data?: NewsRow[]
}

/** A group of a second-level column. */
export interface NewsGroup {
  main: { img_url: string; cat_name: string }
  childs: { id: number | string; news_title: string }[]
}

/** `data` of api/news/get_news_childs. */
export interface NewsSubColumn {
  data?: { header_img?: string; list?: NewsGroup[] }
}
