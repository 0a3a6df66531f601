import { describe, expect, it } from 'vitest'
import { mountComponent } from '../../test/helpers'
import RecordRow from './RecordRow.vue'

describe('RecordRow', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])(
    'editable %s: a tap on the record chooses it, "编辑" edits it (%i) and chooses nothing',
    async (editable, edits) => {
      const row = mountComponent(RecordRow, {
        props: { editable },
        slots: { default: '陈明', note: '138****5678' },
      })
      expect(row.text()).toContain('陈明')
      expect(row.find('.note').text()).toBe('138****5678')
      await row.find('[role="button"]').trigger('click')
      const edit = row.find('button')
      expect(edit.exists()).toBe(editable)
      if (editable) await edit.trigger('click')
      expect(row.emitted('choose')).toHaveLength(1)
      expect(row.emitted('edit') ?? []).toHaveLength(edits)
    },
  )
})
