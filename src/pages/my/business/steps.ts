// The application's steps and how far a user's `agent_status` has come.

export const STEPS = ['提交申请', '待审核', '待激活', '申请成功'] as const
const ORDER = [0, -1, -2, 1]

/** Which of the four steps are lit; a status outside the list lights none. */
export function litSteps(agentStatus: unknown): boolean[] {
  const at =
    agentStatus === null || agentStatus === undefined || agentStatus === ''
      ? -1
      : ORDER.indexOf(Number(agentStatus))
  return STEPS.map((_, i) => at >= 0 && i <= at)
}

export const APPLICATION_FIELDS = [
  { key: 'name', label: '组织名称', placeholder: '社区或组织名称', missing: '请输入组织名称' },
  { key: 'contact', label: '代理人姓名', placeholder: '真实姓名', missing: '请输入代理人姓名', max: 6 },
  {
    key: 'mobile',
    label: '联系方式',
    placeholder: '手机号码',
    missing: '请输入手机号码',
    max: 11,
    numeric: true,
  },
  { key: 'address', label: '详细地址', placeholder: '代理地址', missing: '请输入详细地址' },
  { key: 'reason', label: '申请原因', placeholder: '想获得更多分佣', missing: '请输入申请原因' },
] as const

export type ApplicationKey = (typeof APPLICATION_FIELDS)[number]['key']

/** The first missing field's message, or "" when all are filled. */
export function missingField(form: Record<ApplicationKey, string>): string {
  return APPLICATION_FIELDS.find((f) => String(form[f.key] ?? '').trim() === '')?.missing ?? ''
}
