/*
 * Registers the account routes: login by text-message code, the guest token, profiles, the talent
 * lists, the phone change and cancelling. A handler checks ownership and input first, then leaves
 * the work to the store functions and wraps the result in an answer with a code and a message.
 * Both code flows share sendCode and codeRefusal, and a code has to be stored under the same
 * purpose as it is later checked. Handlers that change an account take its id from the signed-in
 * user, and use the id in the request only to refuse a mismatch.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Type, type Static } from 'typebox'
import { MOBILE_PATTERN } from '../../../wire/index.js'
import {
  checkCode,
  issueToken,
  newCode,
  revokeToken,
  storeCode,
  type Actor,
  type CodePurpose,
} from '../auth.js'
import { enterpriseOfUser, enterpriseRecords } from '../db/enterprises.js'
import { removeUploads } from '../db/files.js'
import {
  changeTel,
  createUser,
  deleteUser,
  EDITABLE_USER_FIELDS,
  refreshUser,
  resumeBundle,
  setCardCategory,
  updateUser,
  userByTel,
  userRecordById,
  type UserEdit,
} from '../db/users.js'
import {
  bHtml,
  bInt,
  bodyOf,
  bText,
  FORBIDDEN,
  int,
  me,
  NOT_FOUND,
  ok,
  okData,
  ownId,
  pageFilter,
  paging,
  pathId,
  pub,
  qInt,
  qText,
  queryOf,
  refuse,
  sendList,
  text,
  userId,
} from './common.js'

/**
 * The schema limits the length only. The handlers trim the value and then test it against
 * MOBILE_PATTERN, so surrounding blanks are forgiven and a malformed number gets a readable
 * message.
 */
const tel = Type.String({ maxLength: 20 })
const yzm = Type.String({ maxLength: 10 })
const telQuery = queryOf({ tel }, ['tel'])

/** The user-record body of the profile forms: every field optional, types checked. */
const userBody = bodyOf({
  id: bInt,
  name: bText(50),
  nickName: bText(50),
  wxnickname: bText(50),
  tiny: bText(500),
  sex: bInt,
  age: bInt,
  birthday: bText(20),
  address: bText(200),
  jobStatus: bInt,
  remarks: bHtml,
  userAdvantage: bHtml,
  emile: bText(100),
  idcard: bText(30),
  politicalOutlook: bText(50),
  contactName: bText(50),
  contactTel: bText(30),
  corporateName: bText(50),
  corporateTel: bText(30),
  corporateCard: bText(30),
  companyName: bText(100),
  companyCode: bText(50),
  companyBusiness: bText(500),
  companyIntroduction: bText(5000),
  companyAddress: bText(200),
  companyScale: bText(20),
})

/**
 * Fields that userEdit reads with int; the rest go through text. An editable field that holds a
 * number has to be listed here, or it would be handled as text.
 */
const NUMERIC_USER_FIELDS = new Set<string>(['sex', 'age', 'jobStatus'])

/** The refusal of numbers out of their range, or null. */
function outOfRange(edit: UserEdit): { code: number; msg: string } | null {
  // Undefined means the field was not sent and null that it holds no value; both pass, here and
  // for the age.
  if (edit.sex !== undefined && edit.sex !== null && edit.sex !== 0 && edit.sex !== 1)
    return refuse(400, '性别不正确')
  // Written as a negated range so that NaN, for which every comparison is false, is refused too.
  // Both ends count as valid: 150 passes, 151 does not.
  if (edit.age !== undefined && edit.age !== null && !(edit.age >= 0 && edit.age <= 150))
    return refuse(400, '年龄不正确')
  return null
}

/** Only the fields a person may edit; unknown fields and fields the service sets are dropped. */
function userEdit(body: Static<typeof userBody>): UserEdit {
  const edit: Record<string, unknown> = {}
  for (const f of EDITABLE_USER_FIELDS) {
    // A field that was not sent stays out of the edit, which is how a form with a few fields
    // leaves the others as they were.
    if (!(f in body)) continue
    // A number that int cannot read becomes null, so the field is still part of the edit but
    // without a value.
    edit[f] = NUMERIC_USER_FIELDS.has(f) ? (int(body[f]) ?? null) : text(body[f])
  }
  // A job status outside 0 to 4 is replaced, not refused as a wrong sex or age would be: 7 is
  // saved as 0.
  if (
    edit.jobStatus !== undefined &&
    edit.jobStatus !== null &&
    !(Number(edit.jobStatus) >= 0 && Number(edit.jobStatus) <= 4)
  ) {
    edit.jobStatus = 0
  }
  return edit as UserEdit
}

/** The viewer of a list as the reader threads get it: who it is and what it may see, no token. */
function listViewer(req: FastifyRequest): Actor {
  // Copies the named fields, which leaves tokenId and tokenExp behind. A further field of the
  // actor that the lists come to depend on has to be added here as well. Other kinds of actor are
  // passed on as they are.
  const a = req.actor
  return a.kind === 'user'
    ? { kind: 'user', id: a.id, cardCategory: a.cardCategory, approved: a.approved }
    : a
}

function clientIp(req: FastifyRequest): string {
  // Requests without an address share the one name "unknown", and so also whatever is counted per
  // address.
  return req.ip || 'unknown'
}

/** Accounts: login, the guest token, profiles, talent lists, the phone change and cancelling. */
export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const { store } = ctx

  // Stores the code before sending it, so it can be checked by the time the message arrives. If
  // storeCode returns a refusal text, the answer is 429 and no message goes out. If sending fails,
  // the request fails with it, but the code has already been stored.
  async function sendCode(req: FastifyRequest, tel: string, purpose: CodePurpose) {
    if (!MOBILE_PATTERN.test(tel)) return refuse(400, '手机号格式错误')
    const now = Date.now()
    const code = newCode()
    const refusal = await storeCode(store, ctx.secret, ctx.codeLimits, tel, purpose, code, clientIp(req), now)
    if (refusal) return refuse(429, refusal)
    await ctx.sms.send(tel, code)
    return ok('验证码已发送')
  }

  // Returns the text of the refusal, or a falsy value when the code is right. The purpose keeps
  // the flows apart: 'login' belongs to /getHCode and /HuserLogin, 'tel' to /getCode and the phone
  // change.
  function codeRefusal(req: FastifyRequest, tel: string, purpose: CodePurpose, code: string) {
    return checkCode(store.db, ctx.secret, ctx.codeLimits, tel, purpose, code, clientIp(req), Date.now())
  }

  // per client address, over all numbers: sends protect the text-message budget, tries the codes
  const sends = { rateLimit: { max: ctx.codeLimits.perAddressHour, timeWindow: '1 hour' } }
  const tries = { rateLimit: { max: ctx.codeLimits.triesPerAddressHour, timeWindow: '1 hour' } }

  // The two config objects are merged by hand: spreading pub and then setting config would replace
  // the config that pub brings along.
  app.get(
    '/getHCode',
    { config: { ...pub.config, ...sends }, schema: { querystring: telQuery } },
    async (req) => sendCode(req, req.query.tel.trim(), 'login'),
  )

  app.get(
    '/HuserLogin',
    {
      config: { ...pub.config, ...tries },
      schema: {
        querystring: queryOf({ tel, yzm, id: qText, name: qText }, ['tel', 'yzm']),
      },
    },
    async (req) => {
      // Trimmed just as when the code was sent, so that both requests look up the same number.
      const tel = req.query.tel.trim()
      if (!MOBILE_PATTERN.test(tel)) return refuse(400, '手机号格式错误')
      if (!req.query.yzm.trim()) return refuse(400, '请输入验证码')
      // Has to come before the user lookup: an unknown number gets an account below, and that must
      // happen only for someone who received the code.
      const refusal = await codeRefusal(req, tel, 'login', req.query.yzm.trim())
      if (refusal) return refuse(500, refusal)
      const user = (await userByTel(store, tel)) ?? (await createUser(store, tel))
      // Asks for the 'own' view explicitly, because req.actor is still whoever sent the request
      // before this login.
      const userinfo = await userRecordById(store, user.id, 'own')
      // The prefix is part of the token value, so a client can send the string unchanged as its
      // authorization header.
      return okData({ token: 'Bearer ' + (await issueToken(ctx.secret, user.id)), userinfo }, '登录成功')
    },
  )

  // signing out ends the token on the server; without a live token there is nothing to end
  app.post('/logout', pub, async (req) => {
    const { actor } = req
    // The expiry is handed over along with the token's id. Guests and visitors without a token
    // skip this and get the same friendly answer.
    if (actor.kind === 'user' && actor.tokenId && actor.tokenExp)
      await revokeToken(store.db, actor.tokenId, actor.tokenExp)
    return ok('已退出登录')
  })

  app.post(
    '/login',
    {
      ...pub,
      schema: { body: bodyOf({ username: bText(100), password: bText(100) }) },
    },
    async (req) => {
      // Only the configured guest account can log in by name; people sign in through /HuserLogin
      // with a code.
      if (text(req.body?.username) !== ctx.guestAccount) return refuse(500, '用户不存在')
      return { code: 200, msg: ctx.guestAuthorization }
    },
  )

  // Registered without pub, unlike /getHCode, so there is no other config to merge and sends can
  // be given directly.
  app.get('/getCode', { config: sends, schema: { querystring: telQuery } }, async (req) =>
    sendCode(req, req.query.tel.trim(), 'tel'),
  )

  app.get(
    '/manager/userinfo/list',
    {
      ...pub,
      schema: {
        querystring: queryOf({
          cardCategory: qInt,
          status: qInt,
          address: qText,
          searchValue: qText,
          ...paging,
        }),
      },
    },
    async (req, reply) => {
      // Blank text turns into undefined below, so "address=" means no filter by region and not a
      // search for an empty one.
      const q = req.query
      // cardCategory and status are the client's; the list shows complete job seekers whatever they say
      return sendList(app, reply, {
        kind: 'users',
        viewer: listViewer(req),
        filter: {
          address: q.address?.trim() || undefined,
          searchValue: q.searchValue?.trim() || undefined,
          ...pageFilter(q),
        },
      })
    },
  )

  app.get(
    '/manager/userinfo/searchlist',
    {
      ...pub,
      schema: { querystring: queryOf({ searchValue: qText, isTop: qInt, ...paging }) },
    },
    async (req, reply) => {
      // Builds the same 'users' list as the route above, without the region filter; isTop is
      // accepted but not passed on.
      const q = req.query
      // only job seekers with a complete profile are searchable talent
      return sendList(app, reply, {
        kind: 'users',
        viewer: listViewer(req),
        filter: {
          searchValue: q.searchValue?.trim() || undefined,
          ...pageFilter(q),
        },
      })
    },
  )

  app.get(
    '/manager/userinfo/getUserResumeInfo',
    { ...pub, schema: { querystring: queryOf({ id: qInt }, ['id']) } },
    async (req) => {
      const id = int(req.query.id)
      if (id === undefined) return refuse(400, '缺少用户编号')
      // The bundle is built for the current viewer, who decides what is masked. The company comes
      // through a callback, so the rule for showing it stays here: approved, or looked up by its
      // owner.
      const bundle = await resumeBundle(store, id, req.actor, async (uid) => {
        const e = await enterpriseOfUser(store, uid)
        // a company under review or rejected is its owner's business
        if (!e || (e.status !== 1 && uid !== userId(req))) return null
        // enterpriseRecords works on lists, so the one company is wrapped in an array and taken
        // out again; an empty result becomes null.
        return (await enterpriseRecords(store, [e], userId(req)))[0] ?? null
      })
      return bundle ? okData(bundle) : NOT_FOUND('用户')
    },
  )

  app.get(
    '/manager/userinfo/RefreshUser',
    { schema: { querystring: queryOf({ userId: qInt }) } },
    async (req) => {
      // The id in the query serves as a check only; the refresh itself goes to the signed-in user.
      if (!ownId(req, req.query.userId)) return FORBIDDEN
      await refreshUser(store, me(req).id)
      return ok('简历已刷新')
    },
  )

  app.get('/manager/userinfo/:id', { ...pub, schema: { params: pathId } }, async (req) => {
    // Passing the actor lets one route serve everyone: the owner gets the full record, others one
    // with the phone masked according to who they are. Fixed paths such as /manager/userinfo/list
    // are not caught by :id, since Fastify prefers them over parameters.
    const user = await userRecordById(store, Number(req.params.id), req.actor)
    return user ? okData(user) : NOT_FOUND('用户')
  })

  // editUserBase: the basic-information form sends the whole record back
  app.put('/manager/userinfo/', { schema: { body: userBody } }, async (req) => {
    // This route and the next share method and path except for the trailing slash. They stay
    // separate only while the router tells the two apart; with Fastify's ignoreTrailingSlash they
    // would collide.
    if (!ownId(req, req.body.id)) return FORBIDDEN
    const edit = userEdit(req.body)
    const refusal = outOfRange(edit)
    if (refusal) return refusal
    await updateUser(store, me(req).id, edit)
    return ok('保存成功')
  })

  // the account-kind switch: the only way cardCategory changes
  app.put(
    '/manager/userinfo',
    {
      schema: {
        body: bodyOf({ id: bInt, cardCategory: bInt }, ['cardCategory']),
      },
    },
    async (req) => {
      if (!ownId(req, req.body.id)) return FORBIDDEN
      const kind = int(req.body.cardCategory)
      // int may give undefined, which is refused here too, along with numbers such as 5.
      if (kind !== 0 && kind !== 1) return refuse(400, '账号类型不正确')
      await setCardCategory(store, me(req).id, kind)
      return ok('切换成功')
    },
  )

  // the profile forms of the enterprise and gig pages
  app.post('/manager/userinfo/editUser', { schema: { body: userBody } }, async (req) => {
    if (!ownId(req, req.body.id)) return FORBIDDEN
    // Same steps as the PUT with the trailing slash, so both forms obey the same limits. PUT on
    // this path is something else: the phone change.
    const edit = userEdit(req.body)
    const refusal = outOfRange(edit)
    if (refusal) return refusal
    await updateUser(store, me(req).id, edit)
    return ok('保存成功')
  })

  // the phone change: the new number must have received the code
  app.put(
    '/manager/userinfo/editUser',
    {
      config: tries,
      schema: {
        body: bodyOf({ id: bInt, name: bText(50), tel, yzm }, ['tel', 'yzm']),
      },
    },
    async (req) => {
      if (!ownId(req, req.body.id)) return FORBIDDEN
      const tel = req.body.tel.trim()
      if (!MOBILE_PATTERN.test(tel)) return refuse(400, '手机号格式错误')
      // Checked before changeTel, so only someone who received the code on the new number can
      // learn that it is already taken.
      const refusal = await codeRefusal(req, tel, 'tel', req.body.yzm.trim())
      if (refusal) return refuse(500, refusal)
      // A number in use by another account comes back as 'taken', not as an exception, and nothing
      // below runs then.
      if ((await changeTel(store, me(req).id, tel)) === 'taken')
        return refuse(500, '该手机号已被其他账号使用')
      // the phone is one of the required fields: recompute the completeness status
      await updateUser(store, me(req).id, {})
      return ok('修改成功')
    },
  )

  app.delete('/manager/userinfo/:id', { schema: { params: pathId } }, async (req) => {
    if (!ownId(req, req.params.id)) return FORBIDDEN
    // Comes first because it returns the uploads that belonged to the account. If removing the
    // files fails, the account is already gone and files may remain on disk, but no account is
    // left pointing at missing files.
    const files = await deleteUser(store, me(req).id)
    await removeUploads(ctx.uploadsDir, files)
    return ok('注销成功')
  })
}
