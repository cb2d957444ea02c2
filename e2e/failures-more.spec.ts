import { failureTable } from './faults'

failureTable('promotion and activity: a failed main load speaks', [
  { page: 'pagesPromotion/promoter/promoter', calls: ['popularize/popularizes'] },
  { page: 'pagesPromotion/progress/progress', calls: ['popularize/queryProgress'] },
  { page: 'pagesActivity/activity/index', calls: ['activity/detail'] },
])
