/** The page registry: every page of the app in registry order (the first is the entry page). */

export type BarTextStyle = 'black' | 'white'

export interface BarColours {
  /** title bar background */
  background: string
  /** title text colour */
  text: BarTextStyle
}

export interface SubWindow {
  id: string
  path: string
  kind: 'popup'
  width: string
  height: string
  mask: string
  background: string
}

export interface PageEntry {
  path: string
  /** title-bar text; empty where the bar shows no title or there is no bar */
  title: string
  /** platform title bar colours; absent on pages without a platform bar */
  bar?: BarColours
  /** one of the three tab pages: the back key there leaves the app */
  tab?: boolean
  /** the page draws its own header (or none) under the status bar */
  titleBarHidden?: boolean
  /** no platform bar at all: the page draws everything up to the status bar */
  customNavigation?: boolean
  /** white status-bar text (the live rooms) instead of the app's dark text */
  statusBarText?: BarTextStyle
  orientation?: 'portrait' | 'landscape'
  /** the soft keyboard resizes the page instead of panning it */
  keyboard?: 'resize'
  /** rendered natively on the phone; in the browser build it is an ordinary web page */
  nativeRendered?: boolean
  /** the platform pull-down refresh is stated off explicitly (it is off everywhere) */
  pullDownRefreshStated?: boolean
  subWindows?: SubWindow[]
  /** transparent page (the upgrade prompt over the page below) */
  transparent?: boolean
  scrollDisabled?: boolean
  /** fade-in when shown, in ms */
  fadeInMs?: number
}

export const BLUE_BAR: BarColours = { background: '#013299', text: 'white' }
export const DEFAULT_BAR: BarColours = { background: '#F8F8F8', text: 'black' }
export const WHITE_BAR: BarColours = { background: '#FFFFFF', text: 'black' }

const STOP_LIVE_POPUP: SubWindow = {
  id: 'close',
  path: 'pages/my/broadcast/close',
  kind: 'popup',
  width: '100%',
  height: '100%',
  mask: 'rgba(0,0,0,0)',
  background: 'rgba(0,0,0,0)',
}

/** The upgrade package's prompt page, registered between the teaching videos and the share poster. */
export const upgradePage: PageEntry = {
  path: 'platform/upgrade/upgrade',
  title: '',
  titleBarHidden: true,
  transparent: true,
  scrollDisabled: true,
  fadeInMs: 200,
}

export const pages: readonly PageEntry[] = [
  { path: 'pages/index/index', title: '', tab: true, titleBarHidden: true }, // home tab, entry page
  { path: 'pages/examination/examination', title: '驾考学堂', bar: BLUE_BAR, tab: true }, // exam tab
  { path: 'pages/my/my', title: '', tab: true, titleBarHidden: true }, // my tab
  { path: 'pages/index/appo/appo', title: '报名约考', bar: WHITE_BAR }, // exam sign-up form
  { path: 'pages/my/map/map', title: '附近考场', bar: WHITE_BAR, nativeRendered: true }, // nearby exam sites on a map
  { path: 'pages/index/teaching/teaching', title: '5+5教学', bar: BLUE_BAR }, // 5+5 teaching bank hub
  { path: 'pages/index/kesan/kesan', title: '科目三', bar: WHITE_BAR }, // subject 3 hub
  { path: 'pages/my/updatelive/updatelive', title: '修改直播', bar: WHITE_BAR }, // edit the live-room application
  { path: 'pages/my/failed/failed', title: '审核', bar: WHITE_BAR }, // live-room application rejected
  { path: 'pages/my/liveset/liveset', title: '直播设置', bar: WHITE_BAR }, // live-room video and settings
  { path: 'pages/index/video/video', title: '视频教学', bar: WHITE_BAR }, // teaching videos, subjects 1 and 4
  { path: 'pages/index/teaching/jinpin-video', title: '精品视频', bar: WHITE_BAR }, // videos of a teaching section
  upgradePage,
  { path: 'pages/my/broadcast/share', title: '分享直播', bar: WHITE_BAR }, // live-room share poster
  { path: 'pages/index/dynamic/dynamic', title: '驾考动态', bar: WHITE_BAR }, // news list
  { path: 'pages/index/dynamic/readinfo/read', title: '', titleBarHidden: true }, // article
  { path: 'pages/index/keer/keer', title: '科目二', bar: WHITE_BAR }, // subject 2 hub
  { path: 'pages/index/Breaking/Breaking', title: '违法考试', bar: BLUE_BAR }, // violation-study bank hub
  { path: 'pages/examination/Daolst/test', title: '砺途通', bar: DEFAULT_BAR }, // empty page that goes back at once
  { path: 'pages/index/education/education', title: '满分教育', bar: WHITE_BAR }, // full-marks education videos
  { path: 'pages/index/process/process', title: '考试流程', bar: WHITE_BAR }, // exam process
  { path: 'pages/index/certificate/certificate', title: '资格证', bar: BLUE_BAR }, // qualification-certificate bank hub
  {
    path: 'pages/index/jiaolian/jiaolian',
    title: '教练入驻',
    bar: DEFAULT_BAR,
    pullDownRefreshStated: true,
  }, // coach settle-in form
  { path: 'pages/index/jiaolian/examine/examine', title: '审核', bar: WHITE_BAR }, // coach application state
  { path: 'pages/index/kesan/VideoList/VideoList', title: '科目三', bar: WHITE_BAR }, // subject 3 videos
  { path: 'pages/index/kesan/techno/techno', title: '考试规则', bar: WHITE_BAR }, // exam rules
  { path: 'pages/index/kesan/lighting/lighting', title: '灯光模拟', bar: WHITE_BAR }, // light-operation simulation
  { path: 'pages/index/kesan/YuYin/YuYin', title: '语音模拟', bar: WHITE_BAR }, // voice simulation
  { path: 'pages/examination/chapter/chapter', title: '章节练习', bar: BLUE_BAR }, // chapter practice list
  { path: 'pages/examination/special/special', title: '专项练习', bar: BLUE_BAR }, // topic practice list
  { path: 'pages/examination/strengthen/strengthen', title: '强化练习', bar: BLUE_BAR }, // reinforcement practice list
  { path: 'pages/examination/Wrong/Wrong', title: '错题练习', bar: BLUE_BAR }, // wrong-answer book
  { path: 'pages/examination/strengthen/Details/Details', title: '答题', bar: BLUE_BAR }, // practice answer page
  { path: 'pages/index/keer/videoList/videoList', title: '科目二', bar: DEFAULT_BAR }, // subject 2 videos
  {
    path: 'pages/my/broadcast/pull',
    title: '',
    customNavigation: true,
    statusBarText: 'white',
    keyboard: 'resize',
  }, // viewer room from a share link
  {
    path: 'pages/my/broadcast/appull',
    title: '',
    customNavigation: true,
    statusBarText: 'white',
    keyboard: 'resize',
    nativeRendered: true,
  }, // viewer room
  {
    path: 'pages/my/broadcast/push',
    title: '',
    customNavigation: true,
    statusBarText: 'white',
    keyboard: 'resize',
    nativeRendered: true,
    subWindows: [STOP_LIVE_POPUP],
  }, // streamer room
  { path: 'pages/examination/more/more', title: '推荐视频', bar: WHITE_BAR }, // recommended videos
  { path: 'pages/examination/Video_Details/Video_Details', title: '', titleBarHidden: true }, // explanation video with comments
  { path: 'pages/my/she/she', title: '设置', bar: WHITE_BAR }, // settings
  { path: 'pages/index/appo/ation/ation', title: '选择考场', bar: WHITE_BAR }, // exam-site choice
  { path: 'pages/my/broadcast/tips', title: '开播提示', bar: DEFAULT_BAR }, // deposit rules and consent
  { path: 'pages/my/broadcast/payment', title: '支付', bar: DEFAULT_BAR }, // deposit payment
  { path: 'pages/my/broadcast/paysuccess', title: '支付', bar: DEFAULT_BAR }, // deposit paid
  { path: 'pages/index/appo/success/success', title: '', bar: WHITE_BAR }, // sign-up success
  { path: 'pages/my/tiku/tiku', title: '请选择题库', bar: WHITE_BAR }, // question-bank chooser
  { path: 'pages/my/Settlein/Settlein', title: '驾校入驻', bar: WHITE_BAR }, // school settle-in form
  { path: 'pages/my/Settlein/exam/exam', title: '审核', bar: WHITE_BAR }, // school application under review
  { path: 'pages/my/Feedback/Feedback', title: '', titleBarHidden: true }, // feedback form
  { path: 'pages/my/Feedback/record', title: '', titleBarHidden: true }, // feedback record
  { path: 'pages/my/Choose_coach/Choose_coach', title: '教练推荐', bar: WHITE_BAR }, // recommended coaches of a city
  { path: 'pages/index/screen/screen', title: '', titleBarHidden: true }, // empty page
  { path: 'pages/index/news/news', title: '', titleBarHidden: true }, // message centre
  {
    path: 'pages/index/school/school',
    title: '驾校详情',
    bar: DEFAULT_BAR,
    pullDownRefreshStated: true,
  }, // school detail
  { path: 'pages/index/Learning/Learning', title: '报名学车', bar: WHITE_BAR }, // learn-to-drive sign-up form
  { path: 'pages/index/map/map', title: '地图', bar: WHITE_BAR }, // map of nearby coaches, schools and training sites
  { path: 'pages/index/live/live', title: '直播课', bar: DEFAULT_BAR, pullDownRefreshStated: true }, // live-lesson list
  { path: 'pages/index/live/Livedetails', title: '', titleBarHidden: true, nativeRendered: true }, // streamer-room mock-up
  { path: 'pages/my/hours/hours', title: '我的学时', bar: WHITE_BAR }, // study hours
  { path: 'pages/my/she/certifi/certifi', title: '证件照上传', bar: WHITE_BAR }, // identity certification
  { path: 'pages/examination/Daolst/Daolst', title: '', titleBarHidden: true }, // mock-exam introduction
  { path: 'pages/examination/Daolst/kaoshi/kaoshi', title: '考试', bar: BLUE_BAR }, // timed mock exam
  { path: 'pages/my/login/login', title: '', titleBarHidden: true }, // sign-up
  { path: 'pages/my/login/register', title: '', titleBarHidden: true }, // password and WeChat login
  { path: 'pages/my/login/forget', title: '', titleBarHidden: true }, // password reset
  { path: 'pages/my/login/download', title: '', titleBarHidden: true }, // app download prompt
  { path: 'pages/my/login/bindingphone', title: '', titleBarHidden: true }, // phone binding after a WeChat login
  { path: 'pages/my/kaibo/kaibo', title: '开播资料', bar: WHITE_BAR }, // live-room application form
  { path: 'pages/examination/strengthen/shiping/shiping', title: '视频解说', bar: BLUE_BAR }, // question explanation video
  { path: 'pages/my/kaibo/examine/examine', title: '审核', bar: WHITE_BAR }, // live-room application under review
  { path: 'pages/index/city/city', title: '选择城市', bar: WHITE_BAR }, // city choice
  {
    path: 'pages/examination/Daolst/kaochang/kaochang',
    title: '',
    customNavigation: true,
    orientation: 'landscape',
  }, // exam-hall check-in
  {
    path: 'pages/examination/Daolst/examination/index',
    title: '',
    customNavigation: true,
    orientation: 'landscape',
  }, // exam-hall simulation
  {
    path: 'pages/my/Mystudents/Mystudents',
    title: '我的学员',
    bar: DEFAULT_BAR,
    pullDownRefreshStated: true,
  }, // coach's students
  { path: 'pages/my/coach/coach', title: '我的收益', bar: WHITE_BAR }, // coach earnings
  { path: 'pages/my/coach/tixian/tixian', title: '提现', bar: WHITE_BAR }, // withdrawal
  { path: 'pages/index/Coach/Coach', title: '教练详情', bar: WHITE_BAR }, // coach detail
  { path: 'pages/index/search/search', title: '', titleBarHidden: true }, // search of coaches and schools
  { path: 'pages/index/saixuan/saixuan', title: '', titleBarHidden: true }, // filter page
  { path: 'pages/my/share/share', title: '', titleBarHidden: true }, // invitation poster
  { path: 'pages/examination/Daolst/achievement/achievement', title: '考试成绩', bar: BLUE_BAR }, // mock-exam result
  { path: 'pages/index/video_bofa/video_bofa', title: '', titleBarHidden: true }, // video player
  { path: 'pages/my/school_Details/school_Details', title: '', titleBarHidden: true }, // the owner's school
  {
    path: 'pages/my/editpage/editpage',
    title: '编辑资料',
    bar: DEFAULT_BAR,
    pullDownRefreshStated: true,
  }, // school profile editor
  {
    path: 'pages/my/Privacy/Privacy',
    title: '用户协议/隐私政策',
    bar: DEFAULT_BAR,
    pullDownRefreshStated: true,
  }, // user agreement or privacy policy
  {
    path: 'pages/my/about/about',
    title: '关于我们',
    bar: DEFAULT_BAR,
    pullDownRefreshStated: true,
  }, // about
  { path: 'pages/examination/Wrong/DetailsWrong/DetailsWrong', title: '练习完成', bar: BLUE_BAR }, // practice result
  {
    path: 'pages/my/school_Details/tomap/tomap',
    title: '地图',
    bar: DEFAULT_BAR,
    pullDownRefreshStated: true,
  }, // map of the owner's school
  { path: 'pages/my/Settlein/failpage/failpage', title: '审核', bar: WHITE_BAR }, // school application rejected
  {
    path: 'pages/index/Breaking/Breakingvoice/Breakingvoice',
    title: '违法学习视频',
    bar: WHITE_BAR,
  }, // videos of a violation section
  {
    path: 'pages/index/certificate/certificatevoice/certificatevoice',
    title: '资格证视频',
    bar: WHITE_BAR,
  }, // videos of a certificate section
  { path: 'pages/index/live/livevoice/livevoice', title: '', titleBarHidden: true }, // live-lesson replay
  { path: 'pages/index/school/schoolmap/schoolmap', title: '驾校位置', bar: WHITE_BAR }, // school location
  {
    path: 'pages/index/map/fujin/fujin',
    title: '位置',
    bar: DEFAULT_BAR,
    pullDownRefreshStated: true,
  }, // one place on a map
  {
    path: 'pages/index/map/maap/maap',
    title: '地图导航',
    bar: DEFAULT_BAR,
    nativeRendered: true,
    pullDownRefreshStated: true,
  }, // map of nearby places with a keyword filter
]

export const entryPage = pages[0].path

const byPath = new Map<string, PageEntry>(pages.map((p) => [p.path, p]))

/** The registry entry of a path, or undefined when the path is not registered. */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path)
}

/** Whether the page has a platform title bar (hidden-title and custom-navigation pages have none). */
export function hasTitleBar(page: PageEntry): boolean {
  return !page.titleBarHidden && !page.customNavigation
}
