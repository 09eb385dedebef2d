/** The tables of the home tab's content, kept beside the queries that use them. */
import type { Generated } from 'kysely'

export interface BannersTable {
  id: Generated<number>
  /** 0 the home page, 1 the live-lesson list, 2 the subject hubs, 3 the practice lists */
  type: number
  /** 0 on the home page; else the subject tab, hub subject or practice category */
  cate_id: Generated<number>
  /** picture path relative to the API base */
  url: string
  sort: Generated<number>
}

export interface HomeIconsTable {
  /** a subject or special bank id where the entry stands for one */
  id: number
  name: string
  /** picture path relative to the API base */
  images: string
  /** page path relative to pages/index/ */
  url: string
  /** 1: a subject the exam tab offers */
  is_exam: Generated<number>
  sort: Generated<number>
}

export interface HeadlinesTable {
  id: Generated<number>
  content: string
  /** Unix seconds; the newest is shown */
  created_at: Generated<number>
}

export interface NewsTable {
  id: Generated<number>
  /** the news type */
  type: Generated<number>
  title: string
  remark: Generated<string>
  /** picture path relative to the API base */
  img: Generated<string>
  /** HTML */
  content: Generated<string>
  /** 1: offered on the home page's reading card */
  is_recom: Generated<number>
  /** Unix seconds */
  created_at: Generated<number>
}

export interface DriverModelsTable {
  id: Generated<number>
  /** "C1 小型汽车": the code, a blank, then its name */
  model: string
  sort: Generated<number>
}

export interface DistrictsTable {
  id: Generated<number>
  city: string
  name: string
  sort: Generated<number>
}

export type HomeTables = {
  banners: BannersTable
  home_icons: HomeIconsTable
  headlines: HeadlinesTable
  news: NewsTable
  driver_models: DriverModelsTable
  districts: DistrictsTable
}
