/** A tile of a publishing menu. */
export interface MenuTile {
  code: string
  name: string
  desc: string
  icon: string
}
