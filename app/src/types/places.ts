/** Records of schools, coaches, training grounds and exam sites. */
export type {
  Coach,
  DistrictEntry,
  DrillTypeEntry,
  DriverModelEntry,
  ExamSite,
  ExamSiteGroup,
  NearbyExamSite,
  TrainSite,
} from 'contract'

/** Ids of these records pass on in the JSON type the server sent them. */
export type RecordId = number | string

export interface School {
  id: RecordId
  title: string
  /** spelt so by the server; relative to the API base, may be empty */
  avater: string
  content: string
  contentImg: string[]
  model_name: string[]
  /** the owner's record only: ids of `DriverModelEntry` licence types */
  model?: RecordId[]
  co_id?: number
  mobile: string | number
  city: string
  address: string
  /** server text: bare metres, or kilometres followed by "km" */
  distance: string
  latitude: number | string
  longitude: number | string
}

/** A place the user picked on the map (kept under `addressInfo`). */
export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}
