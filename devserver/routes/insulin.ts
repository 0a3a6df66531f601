// The older insulin lists by kind, the choices of the custom-insulin form and the user's own insulins.
import { fail, ok, text, withUser, type Routes } from '../context'
import { findDrug, ownInsulins, type OwnInsulin } from '../medication'

/**
 * This picture goes on each insulin a user adds, because the form sends none; catalogue insulins
 * carry the picture of their drug.
 */
const PICTURE = '/media/stock-picture.svg'

/** A catalogue insulin as the lists show it: the same drug, under the same id, as in the drug catalogue. */
function listed(id: number): OwnInsulin {
  // The ids are fixed below and mapped while the module loads, so an id missing from the catalogue
  // stops the import instead of failing a request later.
  const drug = findDrug(id)!
  // A text such as "3ml:300单位" yields ml "3" and units "300". The pattern is anchored at both
  // ends, so catalogue texts for these ids have to keep exactly this shape.
  const [, ml, units] = /^([\d.]+)ml:(\d+)单位$/.exec(drug.specs)!
  return {
    id,
    image: drug.image,
    medicinal_cn: drug.brand_name,
    chemical_name: drug.medicine_name,
    dose: Number(ml),
    units: Number(units),
  }
}

// 诺和锐, 优泌乐, 诺和灵R; 来得时, 诺和平
const SHORT = [1, 2, 5].map(listed)
const LONG = [3, 4].map(listed)
const TYPES: Record<string, string> = {
  BASAL: '长效胰岛素',
  INTERMEDIATE_ACTING: '中效胰岛素',
  PREMIXED: '预混胰岛素',
  RAPID_ACTING: '速效胰岛素',
  SHORT_ACTING: '短效胰岛素',
}
const CHOICES = {
  chemical_name: ['门冬胰岛素', '赖脯胰岛素', '甘精胰岛素', '地特胰岛素', '德谷胰岛素', '生物合成人胰岛素'],
  dose: [1.5, 3, 10],
  units: [150, 300, 450, 600, 1000],
  insulin_type: TYPES,
}
/**
 * These are the accepted results of units divided by dose, not unit totals.
 */
const CONCENTRATIONS = [40, 100, 200, 300, 400, 500]

export const insulinRoutes: Routes = {
  'api/index/getInsulinList': withUser((ctx, user) =>
    ok({
      short: SHORT,
      long: LONG,
      diylist: ctx.state.records(ownInsulins, user.profile.id),
      type: [
        { id: 'short', name: '短效胰岛素' },
        { id: 'long', name: '长效胰岛素' },
        { id: 'diylist', name: '自定义胰岛素' },
      ],
    }),
  ),

  'api/index/getInsulinData': withUser(() => ok(CHOICES)),

  'api/index/addUserInsulin': withUser((ctx, user) => {
    // Own keys only: a plain lookup would also find inherited names such as "toString".
    if (!Object.hasOwn(TYPES, text(ctx, 'insulin_type'))) return fail('请选择胰岛素类型')
    const name = text(ctx, 'medicinal_cn').trim()
    const chemical = text(ctx, 'chemical_name').trim()
    if (name === '' || chemical === '') return fail('您添加的药物名称或类型填写有问题！')
    const dose = Number(text(ctx, 'dose'))
    const units = Number(text(ctx, 'units'))
    // The negated comparison also refuses NaN from unreadable text, and it runs first, so a dose
    // of 0 is never divided by. 300 units in 3 gives 100 and passes; 450 in 3 gives 150 and is
    // refused.
    if (!(dose > 0) || !CONCENTRATIONS.includes(units / dose))
      return fail('您添加的药物剂量或单位填写有问题！')
    const list = ctx.state.records(ownInsulins, user.profile.id)
    list.push({
      id: ctx.state.nextId(),
      image: PICTURE,
      medicinal_cn: name,
      chemical_name: chemical,
      dose,
      units,
    })
    // The answer is the new entry's position in the user's list, not its id.
    return ok(list.length - 1, '添加成功')
  }),
}
