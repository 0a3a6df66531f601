/*
 * Runs scored health questionnaires: it hands out the questions, scores a submission, and lists or
 * details a user's past results. ASSESSMENTS defines the questions, scoring steps and risk bands,
 * and a submission is validated and scored against it before a result is stored. A stored result
 * keeps its points, risk and answers but refers to its assessment by id, so question texts and
 * bands are read from the constant again whenever a result is shown.
 */
import { JSON_LIST_FIELD } from '../body'
import { fail, ok, text, withUser, type Routes } from '../context'
import { localDateTime } from '../glucose'
import { defineCollection } from '../state'

interface Option {
  id: number
  option: string
  points: number
}

/**
 * Type 1 takes a typed number scored through steps, and type 2 takes one of question_options. An
 * answer is required when require is 1.
 */
interface Question {
  id: number
  type: 1 | 2
  require: 0 | 1
  question: string
  unit: string
  question_options: Option[]
  /** number questions: [lowest value, points] steps, the last one met counts */
  steps?: [number, number][]
}

/**
 * Bands are tried in order and upTo is inclusive, so they must ascend and end with Infinity. Each
 * risk value also serves as a key into tips and into the label map of the detail route.
 */
interface Assessment {
  id: number
  assetment: string
  questions: Question[]
  bands: { upTo: number; risk: string; range: string }[]
  tips: Record<string, string>
}

/**
 * Option ids derive from the question id: the second option of question 102 is 102 × 10 + 2 =
 * 1022. Reordering options therefore changes what an already stored answer points to.
 */
const choice = (id: number, question: string, options: [string, number][], require: 0 | 1 = 1): Question => ({
  id,
  type: 2,
  require,
  question,
  unit: '',
  question_options: options.map(([option, points], i) => ({ id: id * 10 + i + 1, option, points })),
})

/**
 * Without steps the number is still validated and stored but adds no points, as with questions 106
 * and 206.
 */
const number = (
  id: number,
  question: string,
  unit: string,
  steps: [number, number][] | undefined,
  require: 0 | 1 = 1,
): Question => ({ id, type: 1, require, question, unit, question_options: [], steps })

const TIPS = {
  low: '您目前的风险较低，请保持健康的饮食和运动习惯，每年做一次体检。',
  below_medium: '您存在一定风险，建议控制体重、减少高糖饮食，半年复查一次。',
  medium: '您的风险中等，建议尽快到医院做相关检查，并在医生指导下调整生活方式。',
  high: '您的风险较高，请尽快就医，进行系统检查和治疗。',
}

/**
 * Question ids must be unique across assessments, because a submission is matched to its
 * assessment by a question id alone.
 */
const ASSESSMENTS: Assessment[] = [
  {
    id: 1,
    assetment: '糖尿病肾病风险评估',
    questions: [
      number(101, '糖龄', '年', [
        [0, 0],
        [5, 3],
        [10, 6],
      ]),
      choice(102, '是否合并高血压', [
        ['否', 0],
        ['是', 4],
      ]),
      choice(103, '近期血糖控制情况', [
        ['良好', 0],
        ['一般', 2],
        ['较差', 4],
      ]),
      choice(104, '是否吸烟', [
        ['否', 0],
        ['是', 2],
      ]),
      number(
        105,
        '尿微量白蛋白/肌酐比值',
        'mg/g',
        [
          [0, 0],
          [30, 6],
          [300, 10],
        ],
        0,
      ),
      number(106, '血肌酐', 'μmol/L', undefined, 0),
    ],
    bands: [
      { upTo: 4, risk: 'low', range: '0-4分' },
      { upTo: 8, risk: 'below_medium', range: '5-8分' },
      { upTo: 12, risk: 'medium', range: '9-12分' },
      { upTo: Infinity, risk: 'high', range: '13分及以上' },
    ],
    tips: TIPS,
  },
  {
    id: 2,
    assetment: '糖尿病前期风险评估',
    questions: [
      number(201, '年龄', '岁', [
        [0, 0],
        [25, 4],
        [35, 8],
        [40, 11],
        [45, 12],
        [50, 13],
        [55, 15],
        [60, 16],
        [65, 18],
      ]),
      choice(202, '性别', [
        ['男', 2],
        ['女', 0],
      ]),
      number(203, '腰围', 'cm', [
        [0, 0],
        [75, 3],
        [80, 5],
        [85, 7],
        [90, 8],
        [95, 10],
      ]),
      number(204, '收缩压', 'mmHg', [
        [0, 0],
        [110, 1],
        [120, 3],
        [130, 6],
        [140, 7],
        [150, 8],
        [160, 10],
      ]),
      choice(205, '是否有糖尿病家族史', [
        ['无', 0],
        ['有', 6],
      ]),
      number(206, '空腹血糖', 'mmol/L', undefined, 0),
    ],
    bands: [
      { upTo: 14, risk: 'low', range: '0-14分' },
      { upTo: 20, risk: 'below_medium', range: '15-20分' },
      { upTo: 24, risk: 'medium', range: '21-24分' },
      { upTo: Infinity, risk: 'high', range: '25分及以上' },
    ],
    tips: TIPS,
  },
]

interface StoredResult {
  id: number
  assessmentId: number
  test_time: string
  points_result: number
  risk: string
  answers: { id: number; answer: string }[]
}

/**
 * Submissions are put at the front, so each user's list is newest first.
 */
const results = defineCollection<StoredResult>('assessmentResults')
const PER_PAGE = 15

/**
 * Strips the steps and the points of each option, so the client sees the questions without their
 * scoring.
 */
const publicQuestion = ({ steps: _steps, question_options, ...q }: Question) => ({
  ...q,
  question_options: question_options.map(({ id, option }) => ({ id, option })),
})

/**
 * Choice answers arrive as option ids in text form, hence the string comparison.
 */
function scoreOf(q: Question, answer: string): number {
  if (answer === '') return 0
  if (q.type === 2) return q.question_options.find((o) => String(o.id) === answer)?.points ?? 0
  const value = Number(answer)
  let points = 0
  // The loop does not stop at a match, so the last step reached wins and steps must be in
  // ascending order. For question 105 a value of 45 passes 0 and 30 but not 300, giving 6.
  for (const [from, p] of q.steps ?? []) if (value >= from) points = p
  return points
}

function summary(r: StoredResult) {
  // The assertion holds while every stored assessmentId exists in ASSESSMENTS; removing an
  // assessment would make its old results throw here.
  const a = ASSESSMENTS.find((x) => x.id === r.assessmentId)!
  return {
    id: r.id,
    assessment: { id: a.id, assetment: a.assetment },
    test_time: r.test_time,
    points_result: r.points_result,
    risk: r.risk,
  }
}

export const accountSurveyRoutes: Routes = {
  'api/assetment/get_kidney_questions': withUser((ctx) => {
    const a = ASSESSMENTS.find((x) => String(x.id) === text(ctx, 'assessment_id'))
    return a ? ok(a.questions.map(publicQuestion)) : fail('评估不存在')
  }),

  'api/assetment/add_assessment_result': withUser((ctx, user) => {
    const sent = ctx.fields[JSON_LIST_FIELD]
    if (!Array.isArray(sent) || sent.length === 0) return fail('请填写评估问卷')
    // A missing answer becomes an empty string and a missing id becomes NaN, which matches no
    // question.
    const answers = sent.map((row) => ({
      id: Number((row as { id?: unknown }).id),
      answer: String((row as { answer?: unknown }).answer ?? '').trim(),
    }))
    // The first row alone decides which assessment is meant. Rows with ids from another assessment
    // are ignored later, since the loop walks the assessment's own questions.
    const a = ASSESSMENTS.find((x) => x.questions.some((q) => q.id === answers[0]!.id))
    if (!a) return fail('评估不存在')
    let points = 0
    for (const q of a.questions) {
      // If an id is sent twice, the first row counts, both here and in the stored answers.
      const answer = answers.find((x) => x.id === q.id)?.answer ?? ''
      if (q.require === 1 && answer === '') return fail('您有必填项')
      // A blank optional answer has to leave before the checks below, or a blank choice would be
      // refused as an invalid option.
      if (answer === '') continue
      if (q.type === 1 && !Number.isFinite(Number(answer))) return fail(`${q.question}格式不正确`)
      if (q.type === 2 && !q.question_options.some((o) => String(o.id) === answer)) return fail('选项无效')
      // For the first assessment, 7 years (3), hypertension (4), fair control (2) and no smoking
      // (0) add up to 9, which falls in the medium band.
      points += scoreOf(q, answer)
    }
    // The final Infinity band guarantees a match. Points are whole numbers, so no score falls
    // between ranges such as 0-4 and 5-8.
    const band = a.bands.find((b) => points <= b.upTo)!
    // Answers are stored for every question of the assessment, with skipped ones as empty strings.
    const result: StoredResult = {
      id: ctx.state.nextId(),
      assessmentId: a.id,
      test_time: localDateTime(new Date()),
      points_result: points,
      risk: band.risk,
      answers: a.questions.map((q) => ({
        id: q.id,
        answer: answers.find((x) => x.id === q.id)?.answer ?? '',
      })),
    }
    ctx.state.records(results, user.profile.id).unshift(result)
    return ok({ id: result.id }, '提交成功')
  }),

  'api/assetment/assessment_result_list': withUser((ctx, user) => {
    const n = Math.max(1, Math.trunc(Number(text(ctx, 'page'))) || 1)
    const rows = ctx.state.records(results, user.profile.id).slice((n - 1) * PER_PAGE, n * PER_PAGE)
    return ok({ data: rows.map(summary), current_page: n, per_page: PER_PAGE })
  }),

  'api/assetment/assessment_result_detail': withUser((ctx, user) => {
    // The search covers the caller's own results only, so another user's result id is reported as
    // not found.
    const r = ctx.state.records(results, user.profile.id).find((x) => String(x.id) === text(ctx, 'result_id'))
    if (!r) return fail('评估结果不存在')
    const a = ASSESSMENTS.find((x) => x.id === r.assessmentId)!
    return ok({
      ...summary(r),
      risk_reference: a.bands.map((b) => ({
        range: b.range,
        risk: { low: '低风险', below_medium: '中低风险', medium: '中风险', high: '高风险' }[b.risk],
      })),
      tips: a.tips[r.risk] ?? '',
      assessment_result_detail: a.questions.map((q) => ({
        answer_type: q.type,
        answer: r.answers.find((x) => x.id === q.id)?.answer ?? '',
        assessment_questions: publicQuestion(q),
      })),
    })
  }),
}
