/** The table of training grounds, kept beside the queries that use it. */
import type { Generated, Kysely } from 'kysely'
import type { Db } from './index.ts'
import type { Database } from './schema.ts'
import type { HomeTables } from './homeTables.ts'

export interface TrainSitesTable {
  id: Generated<number>
  title: string
  images: Generated<string>
  /** JSON array of driver_models ids */
  models: Generated<string>
  mobile: Generated<string>
  city: string
  address: Generated<string>
  latitude: number
  longitude: number
  sort: Generated<number>
}

export type MapsTables = {
  train_sites: TrainSitesTable
}

export type MapsDb = Kysely<Database & MapsTables & Pick<HomeTables, 'driver_models'>>

export function mapsDb(db: Db): MapsDb {
  return db.withTables<MapsTables & Pick<HomeTables, 'driver_models'>>()
}
