// What the older glucose entry and edit pages share: the form's state, the period's target, the lists and value a
// stored reading brings back, and the sending of a save. Each page keeps its own pickers, checks and answers.
import { defineComponent } from 'vue'
import { timers } from '@/runtime/frame/timers'
import { hideLoading, showLoading } from '@/platform/ui'
import { post, recordOf } from '@/utils/request'
import {
  classifyGlucose,
  type GlucoseClass,
  type MealPeriodCode,
  type MealPeriodEntry,
  type MealsTable,
} from '@/home/rules/mealPeriods'
import {
  dialValue,
  freshTags,
  parseDiet,
  parseRemark,
  parseSport,
  resultTipType,
  saveFields,
  type DayOption,
  type FoodItem,
  type MealsTimeAnswer,
  type SportItem,
  type StoredReading,
} from '@/home/rules/glucoseForm'
import type GlucoseDial from './GlucoseDial.vue'

const REDRAW_AFTER_LOAD_MS = 200

export const glucoseFormPage = defineComponent({
  data() {
    return {
      currentElec: 0,
      mealsTypeId: 1 as MealPeriodCode,
      mealsType: null as MealsTable | null,
      days: [] as DayOption[],
      foodArr: [] as FoodItem[],
      sportArr: [] as SportItem[],
      remarkObj: freshTags(),
      remark: '',
      winTipShow: false,
      winTipType: '',
      consult: 0,
    }
  },
  computed: {
    target(): MealPeriodEntry | undefined {
      return this.mealsType?.[this.mealsTypeId]
    },
  },
  methods: {
    /** Asks for the period table under 获取控糖目标值; `use` gets the answer's data, a failure only closes the overlay. */
    loadMealsTime(use: (data: MealsTimeAnswer | null | undefined) => void) {
      showLoading({ title: '获取控糖目标值', mask: true })
      post<MealsTimeAnswer>('api/index/meals_time').then(
        (answer) => {
          hideLoading()
          use(recordOf<MealsTimeAnswer>(answer))
        },
        () => hideLoading(),
      )
    },
    /** The stored reading's remark, foods and exercises on the form. */
    takeStoredLists(reading: StoredReading) {
      const { tags, free } = parseRemark(reading.remark)
      this.remarkObj = tags
      this.remark = free
      this.foodArr = parseDiet(reading.diet)
      this.sportArr = parseSport(reading.sport)
    },
    /** The stored value on the dial, drawn again a moment later once the dial has its range. */
    showStoredValue(glu: unknown) {
      this.currentElec = dialValue(glu)
      timers(this).after(REDRAW_AFTER_LOAD_MS, () => {
        ;(this.$refs.dial as InstanceType<typeof GlucoseDial> | undefined)?.redraw()
      })
    },
    setValue(value: number) {
      this.currentElec = value
    },
    removeFood(index: number) {
      this.foodArr.splice(index, 1)
    },
    removeSport(index: number) {
      this.sportArr.splice(index, 1)
    },
    /** Sends the form, classed against `target`, under 正在保存. Resolves to the class it was sent as. */
    sendReading(
      path: string,
      target: MealPeriodEntry,
      form: { remark: string; testAt: string; id?: number | string },
    ): Promise<GlucoseClass> {
      const state = classifyGlucose(this.currentElec, target.sugar[0], target.sugar[1])
      const fields = saveFields({
        glu: this.currentElec,
        meals: this.mealsTypeId,
        foods: this.foodArr,
        sports: this.sportArr,
        remark: form.remark,
        testAt: form.testAt,
        state,
        id: form.id,
      })
      showLoading({ title: '正在保存', mask: true })
      return post<null>(path, fields).then(
        () => {
          hideLoading()
          return state
        },
        (err: unknown) => {
          hideLoading()
          throw err
        },
      )
    },
    /** Ends the save with the popup of the class the reading was saved as. */
    showResult(state: GlucoseClass) {
      this.winTipType = resultTipType(state)
      this.winTipShow = true
    },
  },
})
