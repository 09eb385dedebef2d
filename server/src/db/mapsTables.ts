/** The table of training grounds, kept beside the queries that use it. */
import type { Generated } from 'kysely'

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
