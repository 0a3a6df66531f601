// What both archive choosers do: reload the user's archives on every show, so one added or changed in the form shows.
import { defineComponent } from 'vue'
import { listOf, post } from '@/utils/request'
import type { PatientArchive } from '../types'

export const archivePage = defineComponent({
  data() {
    return { list: [] as PatientArchive[] }
  },
  onShow() {
    post<PatientArchive[]>('api/nursing/get_userid_data').then(
      (answer) => {
        this.list = listOf<PatientArchive>(answer)
      },
      // a failed request keeps the rows
      () => {},
    )
  },
})
