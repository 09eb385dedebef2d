/**
 * The schemas of every operation by group and name: its parameters and the `data` of its reply.
 * Operations on one method and path share their schemas. The schemas live by area in ./areas/.
 */
import type { GroupName, operations } from './operations.ts'
import type { OperationSchemas } from './blocks.ts'
import * as news from './areas/news.ts'

type Table = {
  [G in GroupName]?: { [N in keyof (typeof operations)[G]]?: OperationSchemas }
}

export const schemas = {
  $index: {
    noticeType: news.noticeTypes,
    notices: news.noticeList,
    notice_info: news.noticeInfo,
    UserMessList: news.userMessages,
  },
  $notice: {
    notice: news.noticeList,
  },
} as const satisfies Table
