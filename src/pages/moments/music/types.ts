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
