// Records of the membership pages, as the backend answers them.

/** A package of `api/user/free_trial_type_list`. */
export interface TrialPackage {
  id: number | string
  value: string
}

/** A lab of `api/ivas/get_examine_list`, to which a report is uploaded. */
export interface ExamineItem {
  id: number
  union_name: string
}
