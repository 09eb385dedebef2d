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
import * as hubs from './areas/hubs.ts'
import * as live from './areas/live.ts'
import * as liveApplications from './areas/liveApplications.ts'
import * as maps from './areas/maps.ts'
import * as mockExam from './areas/mockExam.ts'
import * as news from './areas/news.ts'
import * as personal from './areas/personal.ts'
import * as places from './areas/places.ts'
import * as platform from './areas/platform.ts'
import * as practice from './areas/practice.ts'
import * as questionBank from './areas/questionBank.ts'
import * as share from './areas/share.ts'
import * as unopened from './areas/unopened.ts'
import * as user from './areas/user.ts'
import * as video from './areas/video.ts'

/** Every operation of every group has its schemas. */
type Table = {
  /**
   * Both key levels are mapped from operations, so the type checker compares the table with it
   * name by name. An operation without an entry here fails for the absent key, and an entry that
   * operations does not list under the same group fails as an excess key of the object literal. A
   * name that exists in another group does not help: Userstatus stands in $index and in $notice,
   * and each needs its own line. Since operations is imported as a type and used only in typeof,
   * this check adds no import at run time.
   */
  [G in GroupName]: { [N in keyof (typeof operations)[G]]: OperationSchemas }
}

/**
 * With satisfies instead of a type annotation, each entry keeps the precise type of its own
 * schemas; annotated as Table, they would all widen to OperationSchemas. Keys must be spelled as
 * in operations, editMoblie and addresslList included, so a rename has to be made in both places.
 * The same name can mean different schemas by group: coachType is drillTypes in $index but
 * schoolTypes in $my, and notice is headline in $index but noticeList in $notice. Where two
 * entries name one export, as bindMp and bindMini do, they hold the same object, and an edit to it
 * in its area changes both.
 */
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
  $examination: {
    cateList: questionBank.categories,
    simulationInfo: unopened.anyBody,
    simulationList: mockExam.simulationList,
    userExamination: mockExam.userExamination,
    videolist: video.videos,
    themeList: questionBank.chapters,
    outlineList: practice.outlineList,
    userOutline: practice.handIn,
    errorOuAll: practice.wrongBook,
    errorList: practice.wrongQuestions,
    text: practice.speech,
    WrongClear: practice.wrongClear,
    outlineClear: practice.chapterClear,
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
    coachJudge: applications.coachState,
    cityAll: home.districts,
    icons: unopened.anyQuery,
    processList: places.schools,
    coachList: places.coaches,
    videoEducatio: video.educationVideos,
    process: hubs.processDoc,
    voicelist: hubs.lightExercises,
    voice: hubs.voiceClips,
    subjectList: questionBank.subjects,
    modelList: questionBank.carTypes,
    addresslList: questionBank.areas,
    venueList: unopened.anyQuery,
    processInfo: places.school,
    subject: questionBank.bankSubjects,
    Userstatus: unopened.anyQuery,
    live: live.lessons,
    videoInfo: video.videoInfo,
    coachInfo: places.coachInfo,
    train: maps.trainSites,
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
    driverJudge: applications.schoolState,
    version: personal.version,
    system: personal.systemInfo,
    protocol: platform.protocol,
    withdrawalEdit: coach.withdrawal,
    coachType: applications.schoolTypes,
    UserNumInfo: personal.identityInfo,
    getSystem: personal.systemInfo,
    uploadvideo: files.uploadVideo,
    download: accounts.download,
    subjectList: questionBank.subjects,
    modelList: questionBank.carTypes,
    addresslList: questionBank.areas,
    nearbyList: maps.nearbyExamSites,
    liveType: liveApplications.subjects,
    liveTag: liveApplications.tags,
    liveEdit: liveApplications.applicationEdit,
    liveInfo: liveApplications.application,
    liveOpenVideo: liveApplications.roomVideo,
  },
  $notice: {
    notice: news.noticeList,
    Userstatus: unopened.anyQuery,
    UserstatusAll: unopened.anyQuery,
  },
  openLive: {
    liveEdit: liveApplications.depositOrder,
    paylive: liveApplications.payment,
    livepayInfo: live.roomOfOrder,
    liveBegin: live.ownRoom,
    payEdit: live.ownRoom,
    liveOpenInfo: live.viewersRoom,
  },
  direct: {
    agreement: platform.protocol,
    liveShare: live.share,
  },
} as const satisfies Table
