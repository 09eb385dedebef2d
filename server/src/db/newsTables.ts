/** The table of the news types. */
import type { Generated } from 'kysely'

export interface NewsTypesTable {
  id: number
  cateName: string
  sort: Generated<number>
}

export type NewsTables = { news_types: NewsTypesTable }
