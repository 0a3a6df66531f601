// The stand-in's drug catalogue and each user's current medication, which the reminders are derived from.
import { defineCollection, type State } from './state'

export interface DrugRow {
  id: number
  /** catalogue category: 1 insulin, 2 oral, 3 injected */
  cat: number
  brand_name: string
  medicine_name: string
  specs: string
  usage: string
  image: string
}

export interface MedicationRecord {
  id: number
  drugId: number
  /** the category the drug was chosen under */
  type: number
  breakfastUnit: string
  lunchUnit: string
  dinnerUnit: string
  sleepUnit: string
}

export const DRUG_CATEGORIES = [
  { id: 1, name: '胰岛素' },
  { id: 2, name: '口服药' },
  { id: 3, name: '注射药' },
]

const PICTURE = '/media/stock-picture.svg'

// (category, brand, chemical name, specification, usage)
const SEED: [number, string, string, string, string][] = [
  [1, '诺和锐', '门冬胰岛素', '3ml:300单位', '餐前皮下注射'],
  [1, '优泌乐', '赖脯胰岛素', '3ml:300单位', '餐前皮下注射'],
  [1, '来得时', '甘精胰岛素', '3ml:300单位', '每日一次'],
  [1, '诺和平', '地特胰岛素', '3ml:300单位', '每日一至两次'],
  [1, '诺和灵R', '生物合成人胰岛素', '10ml:400单位', '餐前30分钟'],
  [1, '诺和灵N', '精蛋白生物合成人胰岛素', '3ml:300单位', '早晚各一次'],
  [1, '诺和灵30R', '精蛋白生物合成人胰岛素(预混30R)', '3ml:300单位', '餐前30分钟'],
  [1, '优泌林70/30', '精蛋白锌重组人胰岛素混合', '3ml:300单位', '餐前30分钟'],
  [1, '甘舒霖R', '重组人胰岛素', '3ml:300单位', '餐前30分钟'],
  [1, '长秀霖', '甘精胰岛素', '3ml:300单位', '每日一次'],
  [1, '诺和达', '德谷胰岛素', '3ml:300单位', '每日一次'],
  [1, '速秀霖', '赖脯胰岛素', '3ml:300单位', '餐前即刻'],
  [2, '格华止', '二甲双胍', '0.5g*20片', '随餐服用'],
  [2, '拜唐苹', '阿卡波糖', '50mg*30片', '与第一口饭同服'],
  [2, '亚莫利', '格列美脲', '2mg*15片', '早餐前'],
  [2, '诺和龙', '瑞格列奈', '1mg*30片', '餐前15分钟'],
  [2, '捷诺维', '西格列汀', '100mg*7片', '每日一次'],
  [2, '安达唐', '达格列净', '10mg*14片', '早晨服用'],
  [2, '达美康', '格列齐特', '30mg*30片', '早餐时'],
  [2, '唐力', '那格列奈', '120mg*12片', '餐前服用'],
  [3, '诺和力', '利拉鲁肽', '3ml:18mg', '每日一次'],
  [3, '百泌达', '艾塞那肽', '1.2ml:300μg', '早晚餐前'],
  [3, '度易达', '度拉糖肽', '0.5ml:1.5mg', '每周一次'],
]

export const drugCatalogue: readonly DrugRow[] = SEED.map(([cat, brand, name, specs, usage], i) => ({
  id: i + 1,
  cat,
  brand_name: brand,
  medicine_name: name,
  specs,
  usage,
  image: PICTURE,
}))

export function findDrug(id: number): DrugRow | undefined {
  return drugCatalogue.find((d) => d.id === id)
}

/** An insulin a user described on the custom-insulin form; the lists of insulins show it as their own. */
export interface OwnInsulin {
  id: number
  image: string
  medicinal_cn: string
  chemical_name: string
  /** ml */
  dose: number
  /** international units in that volume */
  units: number
}

export const ownInsulins = defineCollection<OwnInsulin>('ownInsulins')

/** A drug the user may keep: one of the catalogue, or an insulin of the user's own (ids from 1001 on). */
export function userDrug(state: State, userId: number, id: number): DrugRow | undefined {
  const own = state.records(ownInsulins, userId).find((i) => i.id === id)
  if (!own) return findDrug(id)
  return {
    id: own.id,
    cat: 1,
    brand_name: own.medicinal_cn,
    medicine_name: own.chemical_name,
    specs: `${own.dose}ml:${own.units}单位`,
    usage: '',
    image: own.image,
  }
}

export const medications = defineCollection<MedicationRecord>('medications', (userId, state) =>
  // the demo user takes metformin already, so the reminders are not empty
  userId === 10001
    ? [
        {
          id: state.nextId(),
          drugId: 13,
          type: 2,
          breakfastUnit: '1',
          lunchUnit: '',
          dinnerUnit: '1',
          sleepUnit: '',
        },
      ]
    : [],
)

export function userMedications(state: State, userId: number): MedicationRecord[] {
  return state.records(medications, userId)
}
