/**
 * Every operation of the API the app calls, by group and name: its method and path. The app's API
 * modules send from this table and the server registers its routes and their reply schemas by it.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * The shape each entry of `operations` is checked against. `api` spreads an entry whole and adds
 * its schemas, so a property put here also turns up on the server's side of the contract. `token`
 * can only be `true` or absent, never `false`, so testing for its presence is enough.
 */
export interface OperationSpec {
  /**
   * Part of what identifies a route, since one path can serve two methods: GET
   * '/com/notice/notice' is `$index.notice`, while POST on the same path is `$index.notices`. The
   * method does not decide where parameters go; that follows from whether the operation's schemas
   * hold a `querystring` or a `body`.
   */
  readonly method: HttpMethod
  /**
   * Typed as any string, so a mistyped path still compiles. No path in the table has a
   * placeholder. The text counts exactly as written: '//com/platform/protocol' and
   * '/com/platform/protocol' are two different entries, and tidying up the slashes would make them
   * one.
   */
  readonly path: string
  /**
   * The operation takes the login token a second time, as its `authorization` parameter: the
   * app's client adds it, so no page reads the token to hand it back.
   */
  readonly token?: true
}

/**
 * The type parameters keep the literals: `op('GET', '/com/sliding')` has the type `{ method:
 * 'GET'; path: '/com/sliding' }`. With plain `HttpMethod` and `string` parameters,
 * `ContractOperation` would no longer tell one operation's method and path from another's.
 */
const op = <M extends HttpMethod, P extends string>(method: M, path: P) => ({ method, path })
/** An operation that takes the token as `authorization` besides the header. */
const withToken = <M extends HttpMethod, P extends string>(method: M, path: P) => ({
  method,
  path,
  token: true as const,
})

/**
 * `as const satisfies` checks every entry against `OperationSpec` yet keeps the exact keys, from
 * which `GroupName` and the operation names are derived; a plain type annotation would widen both
 * to `string`. An operation is found by group and name together, as a name alone is ambiguous:
 * `driverModel` is '/com/coach/driverModel' in `$index` but '/api/coach/driverModel' in `$my`. The
 * schemas are looked up by the same two keys, and at run time a pair without any gets no parameter
 * schemas and a reply whose `data` may be anything, so rename in both places. A key need not match
 * its path: `code` goes to '/com/sms'.
 */
export const operations = {
  $login: {
    register: op('POST', '/com/api/register'),
    unregister: op('POST', '/com/api/unregister'),
    modifyPhone: op('POST', '/com/api/modifyPhone'),
    login: op('POST', '/com/api/login'),
    modifyPwd: op('POST', '/com/api/modifyPwd'),
    info: withToken('GET', '/api/user/info'),
    edit: op('POST', '/api/user/edit'),
    AuthorJudge: op('POST', '/com/api/AuthorJudge'),
    Authorized: op('POST', '/com/api/Authorized'),
    code: op('POST', '/com/sms'),
    editMoblie: op('POST', '/api/user/editMoblie'),
    bindMp: op('PUT', '/api/wx/bindMp'),
    bindMini: op('PUT', '/api/wx/bindMini'),
  },
  $examination: {
    cateList: op('GET', '/com/category/cateList'),
    simulationInfo: op('POST', '/api/outline/simulationInfo'),
    simulationList: op('GET', '/api/outline/simulationList'),
    userExamination: withToken('POST', '/api/coach/userExamination'),
    videolist: op('GET', '/com/video'),
    themeList: op('GET', '/com/category/themeList'),
    outlineList: op('GET', '/com/category/outlineList'),
    userOutline: withToken('POST', '/api/coach/userOutline'),
    errorOuAll: op('GET', '/api/coach/errorOuAll'),
    errorList: op('POST', '/api/coach/errorList'),
    text: op('POST', '/com/voice'),
    WrongClear: withToken('POST', '/api/coach/WrongClear'),
    outlineClear: op('POST', '/api/outline/outlineClear'),
  },
  $index: {
    sliding: op('GET', '/com/sliding'),
    list: op('GET', '/com/category/list'),
    icons: op('GET', '/com/icons'),
    notice: op('GET', '/com/notice/notice'),
    processList: op('GET', '/com/process/processList'),
    coachList: op('GET', '/com/coach/coachList'),
    notices: op('POST', '/com/notice/notice'),
    noticeType: op('GET', '/com/notice/noticeType'),
    notice_info: op('POST', '/com/notice/notice_info'),
    videoEducatio: op('POST', '/com/video/videoEducation'),
    process: op('GET', '/com/outline/process'),
    voicelist: op('GET', '/com/voice/list'),
    voice: op('GET', '/com/voice/voiceList'),
    subjectList: op('GET', '/com/category/subjectList'),
    modelList: op('GET', '/com/category/modelList'),
    addresslList: op('GET', '/com/category/addresslList'),
    editModel: op('POST', '/api/user/editModel'),
    appoint: op('POST', '/api/outline/appoint'),
    venueList: op('GET', '/api/outline/venueList'),
    coachEdit: op('POST', '/api/coach/coachEdit'),
    UserMessList: withToken('GET', '/api/user/UserMessList'),
    cardModel: withToken('GET', '/api/outline/cardModel'),
    processInfo: op('GET', '/com/process/processInfo'),
    subject: withToken('GET', '/api/category/subjectBao'),
    coachType: withToken('GET', '/com/coach/coachType'),
    Userstatus: op('GET', '/api/user/Userstatus'),
    live: op('GET', '/com/live'),
    driverModel: op('GET', '/com/coach/driverModel'),
    videoInfo: op('GET', '/com/video/videoInfo'),
    driverSign: op('POST', '/api/process/driverSign'),
    coachInfo: op('GET', '/com/coach/coachInfo'),
    exList: op('GET', '/com/exam/exList'),
    coachJudge: withToken('GET', '/api/coach/coachJudge'),
    cityAll: op('GET', '/com/cityAll'),
    train: op('GET', '/com/train'),
  },
  $my: {
    study: withToken('GET', '/api/user/study'),
    UserStudent: withToken('GET', '/api/user/UserStudent'),
    expensesList: withToken('GET', '/api/user/ExpensesList'),
    UserNumEdit: op('POST', '/api/user/UserNumEdit'),
    subjectList: op('GET', '/com/category/subjectList'),
    modelList: op('GET', '/com/category/modelList'),
    UserExamInfo: withToken('GET', '/api/user/UserExamInfo'),
    addresslList: op('GET', '/com/category/addresslList'),
    editModel: op('POST', '/api/user/editModel'),
    share: op('GET', '/api/common/share'),
    feedTypeList: op('GET', '/api/user/feedTypeList'),
    feedback: op('POST', '/api/user/feedback'),
    record: op('GET', '/api/user/feedbacklist'),
    driverSettle: op('POST', '/api/coach/driverSettle'),
    driverModel: op('GET', '/api/coach/driverModel'),
    driverEdit: op('POST', '/api/coach/driverEdit'),
    driverJudge: withToken('GET', '/api/coach/driverJudge'),
    version: op('GET', '/com/platform/version'),
    liveType: op('GET', '/api/live/liveType'),
    liveTag: op('GET', '/api/live/liveTag'),
    liveEdit: withToken('POST', '/api/live/liveEdit'),
    liveInfo: withToken('GET', '/api/live/liveInfo'),
    system: op('GET', '/com/system'),
    protocol: op('GET', '/com/platform/protocol'),
    withdrawalEdit: op('POST', '/api/drawal/withdrawalEdit'),
    nearbyList: op('GET', '/com/exam/nearbyList'),
    coachType: op('GET', '/api/coach/coachType'),
    UserNumInfo: op('GET', '/api/user/UserNumInfo'),
    getSystem: op('GET', '/com/system'),
    uploadvideo: op('POST', '/com/files/upload_video'),
    download: op('GET', '/com/download'),
    liveOpenVideo: withToken('POST', '/api/live/open/liveOpenVideo'),
  },
  $notice: {
    notice: op('POST', '/com/notice/notice'),
    Userstatus: op('GET', '/api/user/Userstatus'),
    UserstatusAll: op('GET', '/api/user/UserstatusAll'),
  },
  openLive: {
    liveEdit: op('POST', '/api/live/open/liveEdit'),
    paylive: op('POST', '/api/order/paylive'),
    livepayInfo: op('POST', '/api/live/open/livepayInfo'),
    liveBegin: op('POST', '/api/live/open/liveBegin'),
    payEdit: op('POST', '/api/live/open/payEdit'),
    liveOpenInfo: op('GET', '/api/live/open/liveOpenInfo'),
  },
  /** called outside the groups: the stand-alone agreement page and the live-room share poster */
  direct: {
    // the agreement page writes the path with two slashes
    agreement: op('GET', '//com/platform/protocol'),
    liveShare: op('POST', '/api/common/liveShare'),
  },
} as const satisfies Record<string, Record<string, OperationSpec>>

/** Every operation once, with its group and name, in the order of the table. */
export const operationList: readonly (OperationSpec & { group: GroupName; name: string })[] =
  Object.entries(operations).flatMap(([group, ops]) =>
    Object.entries(ops).map(([name, spec]) => ({ ...spec, group: group as GroupName, name })),
  )

/**
 * Follows the table, so a new group is added there and nowhere else. `Object.entries` gives keys
 * as plain `string`, hence the cast to this type in `operationList`. That list has one element per
 * group and name, not per route: `system` and `getSystem` of `$my` are both GET '/com/system', so
 * code that registers each element must expect the same method and path more than once.
 */
export type GroupName = keyof typeof operations
