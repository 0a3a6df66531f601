// Music therapy's records as the backend sends them.

export interface MusicTrack {
  id: number | string
  title: string
  /** 1 audio; anything else a video */
  type: number | string
  /** the file; also the key that matches a row to what the player plays */
  music_url: string
  music_img: string
  min_music_img?: string
  /** 1 member-only */
  is_vip: number | string
  tokinaga?: string
  play_num?: number
  category?: string
  cat_id?: number | string
}

export interface MusicCategory {
  id: number | string
  name: string
  thumb?: string
}

export interface MusicHome {
  music: MusicCategory[]
  recommend: MusicCategory[]
  goods_id: number | string
}

/** A tab of api/community/get_music_category_id. */
export interface MusicColumn {
  id: number | string
  name: string
}

/** `data` of api/community/get_music_category_id. */
export interface MusicCategoryPage {
  banner_img?: string
  /** missing = none */
  column?: MusicColumn[]
}

/** `data` of api/community/get_all (the older list): every row of a type. */
export interface MusicLibrary {
  list?: { data?: MusicTrack[] }
}

/** `data` of api/community/get_media_data. */
export interface MusicMedia {
  music_url?: string
  title?: string
}

/** `data` of api/shop/pints_mall: the new order. */
export interface MallOrderMade {
  id?: number | string | null
}

/** `data` of api/shop/add_share_record. */
export interface ShareRecord {
  id?: number | string
}
