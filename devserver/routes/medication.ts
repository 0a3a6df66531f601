// Current medication, the drug catalogue, drug photos, the reminders derived from the medication,
// and the older insulin lists. Further families of subsystem 4 are spread in from their own files.
import { defineCollection, type State } from '../state'
import { fail, ok, text, withUser, type Ctx, type Routes } from '../context'
import {
  DRUG_CATEGORIES,
  drugCatalogue,
  userDrug,
  userMedications,
  type DrugRow,
  type MedicationRecord,
} from '../medication'
import { reminderRoutes } from './reminders'
import { mealTimeRoutes } from './mealTimes'
import { dietSportRoutes } from './dietSport'
import { prescriptionRoutes } from './prescriptions'
import { insulinRoutes } from './insulin'

const PAGE_SIZE = 10
/**
 * The literal types let a field name from this list index a SentRow directly.
 */
const DOSE_FIELDS = ['breakfastUnit', 'lunchUnit', 'dinnerUnit', 'sleepUnit'] as const

/**
 * Every field is a string, whatever JSON type the client sent; sentRows does the conversion, and
 * an empty string stands for a missing value.
 */
interface SentRow {
  id: string
  drugid: string
  type: string
  breakfastUnit: string
  lunchUnit: string
  dinnerUnit: string
  sleepUnit: string
}

interface OralDrug {
  id: number
  category_id: number
  brand_name: string
  medicine_id: number
  tablet: string
  tablet_unit: string
  number: string
  unit: string
}

const oralDrugs = defineCollection<OralDrug>('oralDrugs')
const drugPhotos = defineCollection<{ id: number; img: string }>('drugPhotos')

/**
 * These ids are also the keys of CHEMICALS. A category added here without an entry there gets an
 * empty chemical list, and add_oral_drugs then refuses every drug in it.
 */
const ORAL_CATEGORIES = [
  { id: 1, category_name: '胰岛素', type: 1 },
  { id: 2, category_name: '口服降糖药', type: 2 },
  { id: 3, category_name: 'GLP-1受体激动剂', type: 3 },
]
const CHEMICALS: Record<number, { id: number; medicine_name: string }[]> = {
  1: [
    { id: 101, medicine_name: '门冬胰岛素' },
    { id: 102, medicine_name: '甘精胰岛素' },
  ],
  2: [
    { id: 201, medicine_name: '二甲双胍' },
    { id: 202, medicine_name: '阿卡波糖' },
    { id: 203, medicine_name: '格列美脲' },
  ],
  3: [{ id: 301, medicine_name: '利拉鲁肽' }],
}

/**
 * The catalogue's cat is left out and type put in its place. The caller passes type because a
 * saved medication can carry its own, different from the drug's cat.
 */
function drugOut(drug: DrugRow, type: number) {
  const { cat: _cat, ...rest } = drug
  return { ...rest, type }
}

function medicationOut(state: State, userId: number, row: MedicationRecord) {
  // The drug is looked up at each read, not copied into the row. If it can't be found, the row is
  // still listed with an empty drug object.
  const drug = userDrug(state, userId, row.drugId)
  return {
    id: row.id,
    breakfastUnit: row.breakfastUnit,
    lunchUnit: row.lunchUnit,
    dinnerUnit: row.dinnerUnit,
    sleepUnit: row.sleepUnit,
    drug: drug ? drugOut(drug, row.type) : {},
  }
}

/** The rows of a save, or the message that refuses them. */
function sentRows(ctx: Ctx, userId: number): SentRow[] | string {
  let value: unknown
  try {
    value = JSON.parse(text(ctx, 'data'))
  } catch {
    return '数据格式不正确'
  }
  // An empty array is refused as well, so a save can't be used to clear the list; del_medicinal
  // removes rows.
  if (!Array.isArray(value) || value.length === 0) return '至少选择一种用药'
  const rows: SentRow[] = []
  for (const item of value) {
    if (item === null || typeof item !== 'object') return '数据格式不正确'
    const r = item as Record<string, unknown>
    // Picks just the known fields, so extras such as the drug object of a row sent back are
    // dropped. Null and missing become '', and an id of 12 becomes '12', the form the save
    // compares.
    const row = Object.fromEntries(
      ['id', 'drugid', 'type', ...DOSE_FIELDS].map((k) => [
        k,
        r[k] === undefined || r[k] === null ? '' : String(r[k]),
      ]),
    ) as unknown as SentRow
    // The lookup takes the user's id, so an insulin the user added passes as well as a catalogue
    // drug.
    if (!userDrug(ctx.state, userId, Number(row.drugid))) return '药品不存在'
    // Empty means no dose in that slot. Otherwise '8' and '2.5' pass, while '-1' and '123456' are
    // refused.
    for (const f of DOSE_FIELDS)
      if (row[f] !== '' && !/^\d{0,5}(\.\d*)?$/.test(row[f])) return '用量格式不正确'
    rows.push(row)
  }
  return rows
}

const medicationRoutesOwn: Routes = {
  'api/index/get_medicinal_users_new': withUser((ctx, user) =>
    ok(userMedications(ctx.state, user.profile.id).map((r) => medicationOut(ctx.state, user.profile.id, r))),
  ),

  'api/index/del_medicinal': withUser((ctx, user) => {
    const list = userMedications(ctx.state, user.profile.id)
    // The id arrives as form text, so the stored number is turned into a string for the
    // comparison.
    const at = list.findIndex((r) => String(r.id) === text(ctx, 'id'))
    if (at < 0) return fail('记录不存在')
    // The list is edited in place and nothing is written back afterwards, so replacing this with a
    // filtered copy would delete nothing.
    list.splice(at, 1)
    return ok(null, '删除成功')
  }),

  'api/index/add_upt_medicinal': withUser((ctx, user) => {
    const rows = sentRows(ctx, user.profile.id)
    if (typeof rows === 'string') return fail(rows)
    const list = userMedications(ctx.state, user.profile.id)
    // check every row before changing any
    for (const row of rows)
      if (row.id !== '' && !list.some((r) => String(r.id) === row.id)) return fail('记录不存在')
    // Rows the client didn't send are left as they are: the save merges into the list and doesn't
    // replace it.
    for (const row of rows) {
      // A type that is empty, 0 or not a number falls back to the drug's own cat. The non-null
      // assertion holds because sentRows has already refused rows whose drug isn't found.
      const fields = {
        drugId: Number(row.drugid),
        type: Number(row.type) || userDrug(ctx.state, user.profile.id, Number(row.drugid))!.cat,
        breakfastUnit: row.breakfastUnit,
        lunchUnit: row.lunchUnit,
        dinnerUnit: row.dinnerUnit,
        sleepUnit: row.sleepUnit,
      }
      // An empty id matches no stored row, so it leads to the push; any other id was found by the
      // check above.
      const old = list.find((r) => String(r.id) === row.id)
      if (old) Object.assign(old, fields)
      else list.push({ id: ctx.state.nextId(), ...fields })
    }
    return ok(null, '保存成功')
  }),

  'api/index/get_insulin_category': withUser(() => ok(DRUG_CATEGORIES)),

  'api/index/get_insulin_list_news': withUser((ctx) => {
    const cat = Number(text(ctx, 'cat_id'))
    const key = text(ctx, 'medicine_name').trim()
    // Empty, zero, negative or non-numeric input gives page 1, and 2.7 gives page 2.
    const page = Math.max(1, Math.trunc(Number(text(ctx, 'page'))) || 1)
    // An empty search keeps the whole category; otherwise a match in either name is enough.
    const rows = drugCatalogue.filter(
      (d) => d.cat === cat && (key === '' || d.brand_name.includes(key) || d.medicine_name.includes(key)),
    )
    // With 12 matches, page 2 slices from 10 to 20 and yields 2 rows. A page past the end is
    // empty, while total still says 12.
    const slice = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((d) => drugOut(d, d.cat))
    return ok({ data: slice, total: rows.length, current_page: page, per_page: PAGE_SIZE })
  }),

  'api/system/add_photo': withUser((ctx, user) => {
    const img = text(ctx, 'img')
    if (!/^https?:\/\/|^\//.test(img)) return fail('请上传药品图片')
    ctx.state.records(drugPhotos, user.profile.id).push({ id: ctx.state.nextId(), img })
    return ok(null, '上传成功')
  }),

  'api/index/type_oral_drugs_ddd': withUser(() => ok(ORAL_CATEGORIES)),
  'api/index/drugs_chemical_list': withUser((ctx) => ok(CHEMICALS[Number(text(ctx, 'category_id'))] ?? [])),
  'api/index/oral_param_lists': withUser(() =>
    ok({
      unit_dose: [{ value: 'mg' }, { value: 'g' }, { value: 'ml' }, { value: 'IU' }],
      unit_drugs: [{ value: '片' }, { value: '粒' }, { value: '支' }, { value: '袋' }],
    }),
  ),
  'api/index/add_oral_drugs': withUser((ctx, user) => {
    const category = ORAL_CATEGORIES.find((c) => String(c.id) === text(ctx, 'category_id'))
    if (!category) return fail('请选择药品类型')
    if (text(ctx, 'brand_name').trim() === '') return fail('请填写品牌名称')
    // The chemical is sought within the chosen category only, so 201 is accepted with category 2
    // and refused with category 1.
    const chem = (CHEMICALS[category.id] ?? []).find((c) => String(c.id) === text(ctx, 'medicine_id'))
    if (!chem) return fail('请选择药品化学名')
    if (text(ctx, 'tablet').trim() === '') return fail('请填写剂量')
    // Trimming served only the blank checks; the texts are stored as sent.
    ctx.state.records(oralDrugs, user.profile.id).push({
      id: ctx.state.nextId(),
      category_id: category.id,
      brand_name: text(ctx, 'brand_name'),
      medicine_id: chem.id,
      tablet: text(ctx, 'tablet'),
      tablet_unit: text(ctx, 'tablet_unit'),
      number: text(ctx, 'number'),
      unit: text(ctx, 'unit'),
    })
    return ok(null, '添加成功')
  }),
}

/**
 * Later spreads win, so a path defined in two of these objects silently takes the handler of the
 * last one.
 */
export const medicationRoutes: Routes = {
  ...medicationRoutesOwn,
  ...reminderRoutes,
  ...mealTimeRoutes,
  ...dietSportRoutes,
  ...prescriptionRoutes,
  ...insulinRoutes,
}
