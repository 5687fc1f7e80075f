// Test support for the activity lists: one `activityList` row with the fields the cards read.
import type { ActivityCard } from '@/types/activity'

export const activityCard = (id: number | string, over: Partial<ActivityCard> = {}): ActivityCard => ({
  activityId: String(id),
  activityResourceHorizontal: `https://img.example/a${id}.jpg`,
  activityTitle: `活动${id}`,
  locationCity: '长沙市',
  locationArea: '岳麓区',
  locationName: '桃花岭',
  startDateFmt: '05-01',
  endDateFmt: '05-03',
  activityMoney: 0,
  ...over,
})
