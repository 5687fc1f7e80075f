// Sample data of the sign-up road: the open paid activity keeps room in one of its roles and one of its
// team tools, whatever its sample participants took on, so a new applicant can take both on.
import type { DB } from './migrate'
import { ACTIVITY_SAMPLE } from './seed-activity'

/** The open paid activity, and the role and team tool left open on it (two places each). */
export const APPLY_SAMPLE = { paid: ACTIVITY_SAMPLE.openPaid, role: 'driver', tool: 'light' } as const

export function seedApply(db: DB): void {
  const { paid, role, tool } = APPLY_SAMPLE
  const sum = (table: 'enrol_roles' | 'enrol_tools', column: 'role_value' | 'tool_value', value: string) =>
    db
      .prepare(
        `SELECT COALESCE(SUM(x.number), 0) FROM ${table} x JOIN enrols e ON e.id = x.enrol_id
          WHERE e.activity_id = ? AND e.data_status = '1' AND x.${column} = ?`,
      )
      .pluck()
      .get(paid, value) as number
  db.prepare(
    `INSERT INTO activity_roles (activity_id, role_value, role_number) VALUES (?, ?, ?)
      ON CONFLICT (activity_id, role_value) DO UPDATE SET role_number = excluded.role_number`,
  ).run(paid, role, sum('enrol_roles', 'role_value', role) + 2)
  db.prepare(
    `INSERT INTO activity_tools (activity_id, tool_value, tool_type, number) VALUES (?, ?, 'team', ?)
      ON CONFLICT (activity_id, tool_value) DO UPDATE SET number = excluded.number`,
  ).run(paid, tool, sum('enrol_tools', 'tool_value', tool) + 2)
}
