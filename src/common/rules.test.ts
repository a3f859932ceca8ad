/*
 * Pins the form checks down as tables of input and expected message. Single values go through
 * `isMobile` or one rule list, whole records through `firstMissing` or `checkForm`. In the message
 * columns an empty string means the input passes, so a row with '' asserts acceptance.
 */
import { describe, expect, it } from 'vitest'
import {
  checkForm,
  checkRules,
  enterpriseRules,
  firstMissing,
  isMobile,
  phoneChangeRules,
  postingRules,
  tempingRules,
  userInfoRules,
} from './rules'

describe('isMobile', () => {
  // The rejected rows each break one thing: second digit 2, ten digits, twelve digits, a trailing
  // letter, nothing typed.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['16012345678', true],
    ['12345678901', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    ['', false],
  ])('%s → %s', (tel, ok) => {
    expect(isMobile(tel)).toBe(ok)
  })
})

describe('firstMissing', () => {
  // `as const` keeps each pair a tuple with a literal field name, as `RequiredCheck` demands; a
  // plain array would widen to `string[]`.
  const checks = [
    ['name', '请输入姓名'],
    ['tel', '请设置手机号'],
    ['birthday', '请选择出生日期'],
  ] as const

  // Order decides, and blanks are trimmed: two spaces count as no name although the later fields
  // are filled, and a null tel is reported before the empty birthday.
  it.each([
    [{ name: '', tel: '', birthday: '' }, '请输入姓名'],
    [{ name: '  ', tel: '138', birthday: '2000-01-01' }, '请输入姓名'],
    [{ name: '张三', tel: null, birthday: '' }, '请设置手机号'],
    [{ name: '张三', tel: '138', birthday: '2000-01-01' }, ''],
  ])('%o gives "%s"', (record, expected) => {
    expect(firstMissing(record, checks)).toBe(expected)
  })
})

describe('rule sets', () => {
  // Empty values part ways here: an optional pattern skips them, while a `required` rule returns
  // its message before any pattern runs. The string '0' is not empty, so it reaches the digits
  // pattern and passes.
  it.each([
    ['a mobile with second digit 2', phoneChangeRules.tel, '12800000000', '请输入正确的手机号码'],
    ['an empty phone', phoneChangeRules.tel, '', '请输入正确的手机号码'],
    ['a good phone', phoneChangeRules.tel, '13800000002', ''],
    ['an empty code', phoneChangeRules.yzm, '', '验证码不能为空'],
    [
      'an introduction of 19 characters',
      enterpriseRules.companyIntroduction,
      '一'.repeat(19),
      '公司简介最少20字',
    ],
    ['an introduction of 20 characters', enterpriseRules.companyIntroduction, '一'.repeat(20), ''],
    ['an empty lowest pay', postingRules.zdsalary, '', ''],
    ['a lowest pay with a decimal point', postingRules.zdsalary, '3000.5', '最低薪资只能是整数'],
    ['a head count with a unit', postingRules.recruitNum, '3人', '招聘人数只能是整数'],
    ['a gig pay of 0', tempingRules.salary, '0', ''],
    ['an empty gig pay', tempingRules.salary, '', '薪资只能是整数'],
    ['an empty birthday', userInfoRules.birthday, '', ''],
    ['a birthday in the 1800s', userInfoRules.birthday, '1899-01-01', '选择出生日期'],
    ['a birthday of this century', userInfoRules.birthday, '2001-05-06', ''],
  ])('%s', (_case, rules, value, expected) => {
    expect(checkRules(value, rules)).toBe(expected)
  })

  // `checkForm` walks the rule set, not the record, so the empty `tel` goes unreported:
  // `userInfoRules` has no entry for it.
  it('checkForm names every failing field', () => {
    expect(checkForm({ name: '', birthday: '1800-01-01', tel: '' }, userInfoRules)).toEqual({
      name: '姓名不能为空',
      birthday: '选择出生日期',
    })
  })
})
