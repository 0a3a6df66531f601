// What both track lists do with the app-wide player: membership on each show, the handlers attached while
// the list is shown, the member dialog, and the refusal or page of a video row.
import { defineComponent } from 'vue'
import { urlOf } from '@/pages'
import { showModal } from '@/platform/ui'
import { navigateTo } from '@/runtime/router'
import { readMembership } from './member'
import { TrackPlayer } from './trackPlayer'
import type { MusicTrack } from './types'

export const trackListPage = defineComponent({
  data() {
    return {
      member: false,
      dialog: false,
      player: null as TrackPlayer | null,
    }
  },
  onShow() {
    // a membership bought on a page above counts on the way back
    readMembership((member) => (this.member = member))
    this.player?.attach()
  },
  onHide() {
    // a list under another page leaves the player to that page; its dialog stays open beneath, in the
    // list's own layer
    this.player?.detach()
  },
  onUnload() {
    this.player?.detach()
  },
  methods: {
    /** The player over the rows the list shows; only a list that gives the listening point passes `givePoint`. */
    startPlayer(rows: () => MusicTrack[], givePoint?: () => void) {
      this.player = new TrackPlayer({
        member: () => this.member,
        rows,
        openDialog: () => (this.dialog = true),
        refuseVideo: () =>
          void showModal({
            title: '提示',
            content: '您还不是VIP会员，暂无权限查看此视频',
            showCancel: false,
          }),
        openVideo: (t) => navigateTo(urlOf('pages/moments/musicMp4', { id: t.id })),
        ...(givePoint ? { givePoint } : {}),
      })
    },
    tap(track: MusicTrack | null) {
      this.player?.tap(track)
    },
  },
})
