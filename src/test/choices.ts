// Test support for the sign-up: a role or a team tool as the choice pages store it for the apply page.
import type { RoleChoice, ToolChoice } from '@/types/activity'

export const chosenRole = (roleValue: string, roleValueStr: string, roleNumber: number): RoleChoice => ({
  roleId: '1',
  roleValue,
  roleValueStr,
  roleValueIcon: '',
  roleNumber,
  number: 0,
})

export const chosenTool = (toolValue: string, toolValueStr: string, toolNumber: number): ToolChoice => ({
  toolId: '1',
  toolValue,
  toolValueStr,
  toolType: 'team',
  number: 4,
  carryNumber: 0,
  toolNumber,
})
