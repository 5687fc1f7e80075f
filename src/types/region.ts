/** One node of the region tree: a province, a city or an area. */
export interface RegionNode {
  /** The region code. */
  value: string
  label: string
  /** One level down; provinces and cities always carry it, possibly empty. */
  children?: RegionNode[]
}

/** A city; the whole country is the record with empty `label` and `value`. */
export interface CityRecord {
  /** Sent as `locationCity`; empty stands for the whole country. */
  label: string
  /** The backend's code, passed back untouched. A record handed to a map may lack it. */
  value?: string
}
