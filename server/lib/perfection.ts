// How complete a campsite's information is, as the detail's co-builder block and the claim page show it.

/** What still wants checking, put into "检查…信息" and "当前营地的待完善信息"; empty once complete. */
const MISSING_BELOW_COMPLETE = '营地照片、交通'

export function perfectionOf(percent: number): { percent: number; defect: string } {
  const p = Math.max(0, Math.min(100, Math.round(percent)))
  return { percent: p, defect: p >= 100 ? '' : MISSING_BELOW_COMPLETE }
}
