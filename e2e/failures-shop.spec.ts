import { failureTable } from './faults'

failureTable('tabs, mall and orders: a failed main load speaks', [
  { page: 'pages/market/market', calls: ['mall/query'] },
  { page: 'pages/warehouse/warehouse', calls: ['userbag/queryUserBag'] },
  { page: 'pagesShopMall/detail/shopMall?id=1876543210987657005', calls: ['mall/detail'] },
  { page: 'pagesShopMall/orderRecord/orderRecord', calls: ['mall/order/query'] },
  { page: 'pagesOrder/record/record', calls: ['getUserGiftRecordList'] },
])
