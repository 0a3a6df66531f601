export interface QuestionOption {
  id: number | string
  option: string
}

/** A row of `api/assetment/get_kidney_questions`. */
export interface AssessmentQuestion {
  id: number | string
  /** 1 a number to type in, else a single choice */
  type?: number | string
  require: number | string
  question: string
  unit?: string
  question_options?: QuestionOption[]
}

/** A row of the result list, and with the details the record of the result page. */
export interface AssessmentResult {
  id: number
  assessment?: { assetment?: string }
  test_time?: string
  points_result?: number | string
  risk?: string
  risk_reference?: { range: string; risk: string }[]
  tips?: string
  assessment_result_detail?: {
    answer_type: number | string
    answer: string
    assessment_questions: AssessmentQuestion
  }[]
}

/** `data` of `api/assetment/add_assessment_result`: the stored result's id. */
export interface SubmittedAssessment {
  id: number
}

export const isRequired = (q: AssessmentQuestion | undefined) => Number(q?.require) === 1

/** The lab-data note stands above an optional question that follows a required one. */
export function showsLabNote(questions: AssessmentQuestion[], index: number): boolean {
  return index > 0 && !isRequired(questions[index]) && isRequired(questions[index - 1])
}

export const ASSESSMENT_NAMES: Record<string, string> = { 1: '糖尿病肾病风险评估', 2: '糖尿病前期风险评估' }
