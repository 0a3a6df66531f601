/*
 * Mounts the record row with slot content, clicks its parts and counts the choose and edit events
 * that come back. The checks turn on keeping the two apart: an edit must not also count as a
 * choice.
 */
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
      // Both clicks are over by now, so a length of 1 proves that the edit click did not add a
      // second choose.
      expect(row.emitted('choose')).toHaveLength(1)
      // emitted gives undefined for an event that never fired; the empty array lets that case
      // compare with 0 edits.
      expect(row.emitted('edit') ?? []).toHaveLength(edits)
    },
  )
})

describe('RecordRow with a picture and an edit icon', () => {
  it('a tap on the picture chooses nothing; the icon button goes by its label and edits', async () => {
    const row = mountComponent(RecordRow, {
      props: { editable: true, editLabel: '编辑档案' },
      slots: { lead: '<img class="avatar" alt="" />', default: '陈明', edit: '<svg class="pen" />' },
    })
    await row.find('.avatar').trigger('click')
    expect(row.emitted('choose')).toBeUndefined()
    const edit = row.find('button[aria-label="编辑档案"]')
    expect(edit.find('.pen').exists()).toBe(true)
    expect(edit.text()).toBe('')
    await edit.trigger('click')
    expect(row.emitted('edit')).toHaveLength(1)
    expect(row.emitted('choose')).toBeUndefined()
  })
})
