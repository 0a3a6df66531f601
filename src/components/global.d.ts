// The two components the entry module registers app-wide, typed for every page's template.
import type GridView from './GridView.vue'
import type ImageView from './ImageView.vue'

declare module 'vue' {
  export interface GlobalComponents {
    GridView: typeof GridView
    ImageView: typeof ImageView
  }
}

export {}
