/** The tables of driving schools and coaches, kept beside the queries that use them. */
import type { Generated } from 'kysely'

export interface SchoolsTable {
  id: Generated<number>
  /** the owner whose settle-in application made the row; null for the seeded ones */
  user_id: number | null
  title: string
  avater: Generated<string>
  content: Generated<string>
  /** JSON array of picture paths */
  content_img: Generated<string>
  /** JSON array of driver_models ids */
  models: Generated<string>
  co_id: Generated<number>
  mobile: Generated<string>
  city: string
  district: Generated<string>
  address: Generated<string>
  latitude: number
  longitude: number
  is_recom: Generated<number>
  /** 1 listed; 0 under review, 2 rejected, 5 frozen */
  status: Generated<number>
  sort: Generated<number>
  created_at: Generated<number>
}

export interface CoachesTable {
  id: Generated<number>
  user_id: number | null
  name: string
  avatar: Generated<string>
  driver_school: Generated<string>
  dr_name: Generated<string>
  secpass2: Generated<string>
  secpass3: Generated<string>
  mobile: Generated<string>
  content: Generated<string>
  city: string
  address: Generated<string>
  latitude: number
  longitude: number
  is_recom: Generated<number>
  status: Generated<number>
  sort: Generated<number>
  created_at: Generated<number>
}

/** Every two neighbouring characters of a school's title, kept by triggers. */
export interface SchoolWordsTable {
  word: string
  school_id: number
}

export type PlacesTables = {
  schools: SchoolsTable
  school_words: SchoolWordsTable
  coaches: CoachesTable
}
