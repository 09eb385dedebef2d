import type { FastifyInstance, FastifySchema } from 'fastify'
import { fail } from '../reply.ts'
import type { HttpMethod, Operation, RouteModule } from './operations.ts'

/** One server operation the app can call: its method, its path and who calls it. */
export interface KnownOperation {
  method: HttpMethod
  url: string
  /** "$group.operation"; a path shared by several operations names the first. */
  name: string
}

const op = (method: HttpMethod, url: string, name: string): KnownOperation => ({
  method,
  url,
  name,
})

/**
 * Every operation of the app's API groups. Each one that no area module registers answers
 * "not open yet" instead of a 404, so a page gets an envelope it can read; a real route in an area
 * module takes its place without touching this list.
 */
export const knownOperations: readonly KnownOperation[] = [
  // $login
  op('POST', '/com/api/register', '$login.register'),
  op('POST', '/com/api/unregister', '$login.unregister'),
  op('POST', '/com/api/modifyPhone', '$login.modifyPhone'),
  op('POST', '/com/api/login', '$login.login'),
  op('POST', '/com/api/modifyPwd', '$login.modifyPwd'),
  op('GET', '/api/user/info', '$login.info'),
  op('POST', '/api/user/edit', '$login.edit'),
  op('POST', '/com/api/AuthorJudge', '$login.AuthorJudge'),
  op('POST', '/com/api/Authorized', '$login.Authorized'),
  op('POST', '/com/sms', '$login.code'),
  op('POST', '/api/user/editMoblie', '$login.editMoblie'),
  // the app appends "?code=..." to these paths
  op('PUT', '/api/wx/bindMp', '$login.bindMp'),
  op('PUT', '/api/wx/bindMini', '$login.bindMini'),

  // $examination
  op('GET', '/com/category/cateList', '$examination.cateList'),
  op('POST', '/api/outline/simulationInfo', '$examination.simulationInfo'),
  op('GET', '/api/outline/simulationList', '$examination.simulationList'),
  op('POST', '/api/coach/userExamination', '$examination.userExamination'),
  op('GET', '/com/video', '$examination.videolist'),
  op('GET', '/com/category/themeList', '$examination.themeList'),
  op('GET', '/com/category/outlineList', '$examination.outlineList'),
  op('POST', '/api/coach/userOutline', '$examination.userOutline'),
  op('GET', '/api/coach/errorOuAll', '$examination.errorOuAll'),
  op('POST', '/api/coach/errorList', '$examination.errorList'),
  op('POST', '/com/voice', '$examination.text'),
  op('POST', '/api/coach/WrongClear', '$examination.WrongClear'),
  op('POST', '/api/outline/outlineClear', '$examination.outlineClear'),

  // $index
  op('GET', '/com/sliding', '$index.sliding'),
  op('GET', '/com/category/list', '$index.list'),
  op('GET', '/com/icons', '$index.icons'),
  op('GET', '/com/notice/notice', '$index.notice'),
  op('GET', '/com/process/processList', '$index.processList'),
  op('GET', '/com/coach/coachList', '$index.coachList'),
  // also $notice.notice, with type 3
  op('POST', '/com/notice/notice', '$index.notices'),
  op('GET', '/com/notice/noticeType', '$index.noticeType'),
  op('POST', '/com/notice/notice_info', '$index.notice_info'),
  op('POST', '/com/video/videoEducation', '$index.videoEducatio'),
  op('GET', '/com/outline/process', '$index.process'),
  op('GET', '/com/voice/list', '$index.voicelist'),
  op('GET', '/com/voice/voiceList', '$index.voice'),
  // subjectList, modelList, addresslList and editModel share their paths with $my
  op('GET', '/com/category/subjectList', '$my.subjectList'),
  op('GET', '/com/category/modelList', '$my.modelList'),
  op('GET', '/com/category/addresslList', '$my.addresslList'),
  op('POST', '/api/user/editModel', '$my.editModel'),
  op('POST', '/api/outline/appoint', '$index.appoint'),
  op('GET', '/api/outline/venueList', '$index.venueList'),
  op('POST', '/api/coach/coachEdit', '$index.coachEdit'),
  op('GET', '/api/user/UserMessList', '$index.UserMessList'),
  op('GET', '/api/outline/cardModel', '$index.cardModel'),
  op('GET', '/com/process/processInfo', '$index.processInfo'),
  op('GET', '/api/category/subjectBao', '$index.subject'),
  op('GET', '/com/coach/coachType', '$index.coachType'),
  // also $notice.Userstatus
  op('GET', '/api/user/Userstatus', '$index.Userstatus'),
  op('GET', '/com/coach/driverModel', '$index.driverModel'),
  op('GET', '/com/video/videoInfo', '$index.videoInfo'),
  op('POST', '/api/process/driverSign', '$index.driverSign'),
  op('GET', '/com/coach/coachInfo', '$index.coachInfo'),
  op('GET', '/com/exam/exList', '$index.exList'),
  op('GET', '/api/coach/coachJudge', '$index.coachJudge'),
  op('GET', '/com/cityAll', '$index.cityAll'),
  op('GET', '/com/train', '$index.train'),

  // $my
  op('GET', '/api/user/study', '$my.study'),
  op('GET', '/api/user/UserStudent', '$my.UserStudent'),
  op('GET', '/api/user/ExpensesList', '$my.expensesList'),
  op('POST', '/api/user/UserNumEdit', '$my.UserNumEdit'),
  op('GET', '/api/user/UserExamInfo', '$my.UserExamInfo'),
  op('GET', '/api/common/share', '$my.share'),
  op('GET', '/api/user/feedTypeList', '$my.feedTypeList'),
  op('POST', '/api/user/feedback', '$my.feedback'),
  op('GET', '/api/user/feedbacklist', '$my.record'),
  op('POST', '/api/coach/driverSettle', '$my.driverSettle'),
  op('GET', '/api/coach/driverModel', '$my.driverModel'),
  op('POST', '/api/coach/driverEdit', '$my.driverEdit'),
  op('GET', '/api/coach/driverJudge', '$my.driverJudge'),
  op('GET', '/com/platform/version', '$my.version'),
  op('GET', '/api/live/liveType', '$my.liveType'),
  op('GET', '/api/live/liveTag', '$my.liveTag'),
  op('POST', '/api/live/liveEdit', '$my.liveEdit'),
  op('GET', '/api/live/liveInfo', '$my.liveInfo'),
  // also $my.getSystem
  op('GET', '/com/system', '$my.system'),
  op('GET', '/com/platform/protocol', '$my.protocol'),
  // the stand-alone agreement page writes the path with two slashes
  op('GET', '//com/platform/protocol', 'static/privacy'),
  op('POST', '/api/drawal/withdrawalEdit', '$my.withdrawalEdit'),
  op('GET', '/com/exam/nearbyList', '$my.nearbyList'),
  op('GET', '/api/coach/coachType', '$my.coachType'),
  op('GET', '/api/user/UserNumInfo', '$my.UserNumInfo'),
  op('POST', '/com/files/upload_video', '$my.uploadvideo'),
  op('GET', '/com/download', '$my.download'),
  op('POST', '/api/live/open/liveOpenVideo', '$my.liveOpenVideo'),

  // $notice (notice and Userstatus share their paths with $index above)
  op('GET', '/api/user/UserstatusAll', '$notice.UserstatusAll'),

  // openLive
  op('POST', '/api/live/open/liveEdit', 'openLive.liveEdit'),
  op('POST', '/api/order/paylive', 'openLive.paylive'),
  op('POST', '/api/live/open/livepayInfo', 'openLive.livepayInfo'),
  op('POST', '/api/live/open/liveBegin', 'openLive.liveBegin'),
  op('POST', '/api/live/open/payEdit', 'openLive.payEdit'),
  op('GET', '/api/live/open/liveOpenInfo', 'openLive.liveOpenInfo'),

  // the live-room share poster posts through the HTTP client directly
  op('POST', '/api/common/liveShare', 'liveShare'),
]

export const NOT_OPEN = Object.freeze(fail(501, '该功能暂未开放'))

// Parameters are unknown until the operation is built; still refuse what is not an object.
const looseSchema = (method: HttpMethod): FastifySchema =>
  method === 'GET' ? { querystring: { type: 'object' } } : { body: { type: 'object' } }

/**
 * The operations of the list that `app` has no route for yet. Register it after every area
 * module: it looks at what they registered.
 */
export function unimplementedRoutes(app: FastifyInstance): RouteModule {
  return () =>
    knownOperations
      .filter(({ method, url }) => !app.hasRoute({ method, url }))
      .map(({ method, url }): Operation => ({
        method,
        url,
        schema: looseSchema(method),
        handler: async () => NOT_OPEN,
      }))
}
