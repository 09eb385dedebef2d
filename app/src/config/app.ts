/** App-wide window settings and the tab bar. */

export const appSettings = {
  name: '砺途通',
  defaultTitle: '砺途通',
  defaultBar: { background: '#F8F8F8', text: 'black' },
  pageBackground: '#F8F8F8',
  statusBar: { overlay: true, text: 'black', background: '#F8F8F8' },
  safeAreaBottomBackground: '#FFFFFF',
  networkTimeoutMs: 60000,
  versionName: '2.1.27',
  versionCode: 2127,
} as const

/**
 * One tab. `pagePath` is written as the page registry writes its paths, without a leading slash,
 * and names a page marked `tab` there.
 */
export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/**
 * `satisfies` checks each entry against `TabItem` while `as const` keeps the literal values as
 * types and makes the list readonly, so a missing field fails to compile and the paths stay exact.
 */
export const tabBar = {
  color: '#8F8F8F',
  selectedColor: '#013299',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
  list: [
    {
      text: '首页',
      pagePath: 'pages/index/index',
      iconPath: './static/tabbar/index.png',
      selectedIconPath: 'static/tabbar/index_se.png',
    },
    {
      text: '考试',
      pagePath: 'pages/examination/examination',
      iconPath: 'static/tabbar/kaoshi.png',
      selectedIconPath: 'static/tabbar/kaosi_se.png',
    },
    {
      text: '我的',
      pagePath: 'pages/my/my',
      iconPath: 'static/tabbar/my.png',
      selectedIconPath: 'static/tabbar/my_se.png',
    },
  ] satisfies TabItem[],
} as const
