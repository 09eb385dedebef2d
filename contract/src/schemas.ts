/**
 * The schemas of every operation by group and name: its parameters and the `data` of its reply.
 * Operations on one method and path share their schemas. The schemas live by area in ./areas/.
 */
import type { GroupName, operations } from './operations.ts'
import type { OperationSchemas } from './blocks.ts'
import * as accounts from './areas/accounts.ts'
import * as applications from './areas/applications.ts'
import * as coach from './areas/coach.ts'
import * as enrolment from './areas/enrolment.ts'
import * as feedback from './areas/feedback.ts'
import * as files from './areas/files.ts'
import * as home from './areas/home.ts'
import * as hours from './areas/hours.ts'
import * as news from './areas/news.ts'
import * as personal from './areas/personal.ts'
import * as platform from './areas/platform.ts'
import * as share from './areas/share.ts'
import * as user from './areas/user.ts'

type Table = {
  [G in GroupName]?: { [N in keyof (typeof operations)[G]]?: OperationSchemas }
}

export const schemas = {
  $login: {
    register: accounts.register,
    unregister: user.unregister,
    modifyPhone: accounts.provePhone,
    login: accounts.login,
    modifyPwd: accounts.resetPassword,
    info: user.userInfo,
    edit: user.editUser,
    AuthorJudge: accounts.wechatPhone,
    Authorized: accounts.wechatLogin,
    code: accounts.smsCode,
    editMoblie: user.editPhone,
    bindMp: accounts.bindWechat,
    bindMini: accounts.bindWechat,
  },
  $index: {
    sliding: home.banners,
    list: home.homeIcons,
    notice: home.headline,
    notices: news.noticeList,
    noticeType: news.noticeTypes,
    notice_info: news.noticeInfo,
    editModel: personal.editModel,
    appoint: enrolment.booking,
    coachEdit: applications.coachApplication,
    UserMessList: news.userMessages,
    cardModel: enrolment.cardModels,
    coachType: applications.drillTypes,
    driverModel: home.licenceModels,
    driverSign: enrolment.schoolSignup,
    exList: enrolment.examSites,
    coachJudge: applications.settleState,
    cityAll: home.districts,
  },
  $my: {
    study: hours.study,
    UserStudent: coach.students,
    expensesList: coach.expenses,
    UserNumEdit: personal.identityEdit,
    UserExamInfo: personal.examStats,
    editModel: personal.editModel,
    share: share.sharePoster,
    feedTypeList: feedback.feedTypes,
    feedback: feedback.sendFeedback,
    record: feedback.feedbackRecord,
    driverSettle: applications.schoolApplication,
    driverModel: applications.driverModels,
    driverEdit: applications.schoolProfile,
    driverJudge: applications.settleState,
    version: personal.version,
    system: personal.systemInfo,
    protocol: platform.protocol,
    withdrawalEdit: coach.withdrawal,
    coachType: applications.schoolTypes,
    UserNumInfo: personal.identityInfo,
    getSystem: personal.systemInfo,
    uploadvideo: files.uploadVideo,
    download: accounts.download,
  },
  $notice: {
    notice: news.noticeList,
  },
  direct: {
    agreement: platform.protocol,
  },
} as const satisfies Table
