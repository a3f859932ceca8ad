import type { FieldRule, FieldValidateTrigger } from 'vant'
import { MOBILE_PATTERN } from '../../wire'

// Form checks. Two kinds of form exist: those that test required fields in a fixed order and stop
// at the first empty one with a toast (firstMissing), and those whose fields carry rules with
// messages shown under them (the rule sets below, in Vant's FieldRule form, so `<van-field :rules>`
// takes them as they are; checkRules runs them the same way outside a Vant form).

export { MOBILE_PATTERN }

export function isMobile(v: unknown): boolean {
  return typeof v === 'string' && MOBILE_PATTERN.test(v)
}

/** The toast of a rule form that fails on save. */
export const FORM_INVALID = '您填写的信息有误，请根据提示修正。'

export function isBlank(v: unknown): boolean {
  if (v === undefined || v === null) return true
  return typeof v === 'string' && v.trim() === ''
}

export type RequiredCheck<T> = readonly [field: keyof T, message: string]

/** The message of the first empty field in the order given, or '' when all hold a value. */
export function firstMissing<T extends object>(record: T, checks: readonly RequiredCheck<T>[]): string {
  for (const [field, message] of checks) if (isBlank(record[field])) return message
  return ''
}

// ---------- rules ----------

type Trigger = FieldValidateTrigger | FieldValidateTrigger[]

/** Must hold a value. */
export function required(message: string, trigger: Trigger = 'onBlur'): FieldRule {
  return { required: true, message, trigger }
}

/** Must match; `optional`: an empty value passes. */
export function matches(
  pattern: RegExp,
  message: string,
  opts: { optional?: boolean; trigger?: Trigger } = {},
): FieldRule {
  return { pattern, message, trigger: opts.trigger ?? 'onBlur', validateEmpty: !opts.optional }
}

export function minLength(min: number, message: string, trigger: Trigger = 'onBlur'): FieldRule {
  return { validator: (v: unknown) => String(v ?? '').length >= min, message, trigger }
}

/** Digits only, 0-9, nothing else. */
export const DIGITS = /^\d+$/

/** Runs rules as a Vant field does: the first failing rule's message, or '' when all pass. */
export function checkRules(value: unknown, rules: readonly FieldRule[]): string {
  const empty = Array.isArray(value) ? value.length === 0 : value !== 0 && !value
  for (const rule of rules) {
    const message = typeof rule.message === 'function' ? rule.message(value, rule) : (rule.message ?? '')
    if (empty) {
      if (rule.required) return message
      if (rule.validateEmpty === false) continue
    }
    if (rule.pattern && !rule.pattern.test(String(value))) return message
    if (rule.validator) {
      const ok = rule.validator(value, rule)
      if (ok === false) return message
      if (typeof ok === 'string') return ok
    }
  }
  return ''
}

export type RuleSet<T> = Partial<Record<keyof T & string, FieldRule[]>>

/** Every failing field with its message; empty when the record passes. */
export function checkForm<T extends object>(
  record: T,
  set: RuleSet<T>,
): Partial<Record<keyof T & string, string>> {
  const out: Partial<Record<keyof T & string, string>> = {}
  for (const field of Object.keys(set) as (keyof T & string)[]) {
    const message = checkRules(record[field], set[field] ?? [])
    if (message) out[field] = message
  }
  return out
}

// ---------- the rule sets of the forms ----------

const CHANGE_OR_BLUR: Trigger = ['onChange', 'onBlur']
const MOBILE_MESSAGE = '请输入正确的手机号码'

/** Phone change. */
export const phoneChangeRules = {
  tel: [required(MOBILE_MESSAGE), matches(MOBILE_PATTERN, MOBILE_MESSAGE)],
  yzm: [required('验证码不能为空', CHANGE_OR_BLUR)],
}

/** Enterprise form. */
export const enterpriseRules = {
  companyName: [required('公司名称不能为空')],
  companyIntroduction: [required('公司简介最少20字'), minLength(20, '公司简介最少20字')],
  companyScale: [required('请选择公司规模')],
  companyAddress: [required('公司地址不能为空')],
  contactName: [required('联系人姓名不能为空')],
  contactTel: [required(MOBILE_MESSAGE), matches(MOBILE_PATTERN, MOBILE_MESSAGE)],
}

/** Job-posting form; the pay and head count are optional but digits only when given. */
export const postingRules = {
  recruitTitle: [required('职位名称不能为空')],
  zdsalary: [matches(DIGITS, '最低薪资只能是整数', { optional: true })],
  zgsalary: [matches(DIGITS, '最高薪资只能是整数', { optional: true })],
  recruitNum: [matches(DIGITS, '招聘人数只能是整数', { optional: true })],
  jobTime: [required('工作时间不能为空')],
  jobAddress: [required('工作地点不能为空')],
}

/** User-information forms (candidate profile and gig personal information). */
export const userInfoRules = {
  name: [required('姓名不能为空', CHANGE_OR_BLUR)],
  birthday: [matches(/^(19|20)/, '选择出生日期', { optional: true })],
}

/** Gig posting form. */
export const tempingRules = {
  recruitTitle: [required('职位名称不能为空', CHANGE_OR_BLUR)],
  salary: [required('薪资只能是整数'), matches(DIGITS, '薪资只能是整数')],
  recruitNum: [required('招聘人数只能是整数'), matches(DIGITS, '招聘人数只能是整数')],
  jobTime: [required('工作时间不能为空', CHANGE_OR_BLUR)],
}

/** Gig seeker entry form. */
export const userjobRules = {
  jobTitle: [required('职位名称不能为空', CHANGE_OR_BLUR)],
  salary: [required('薪资只能是整数'), matches(DIGITS, '薪资只能是整数')],
  userDesc: [required('用户描述不能为空', CHANGE_OR_BLUR)],
}
