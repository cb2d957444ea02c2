import { failureTable } from './faults'

// one table per page part: a page whose parts load apart says so part by part
failureTable('promotion: a failed main load speaks', [
  { page: 'pagesPromotion/promoter/promoter', calls: ['popularize/popularizes'] },
  { page: 'pagesPromotion/progress/progress', calls: ['popularize/queryProgress'] },
  // the invitation to apply waits for the review state: a failed one is no "not a promoter"
  { page: 'pagesPromotion/distributionCenter/distributionCenter', calls: ['popularize/queryProgress'], phone: '13900000002' },
  { page: 'pagesPromotion/share/share', calls: ['wechat/getUnlimited'] },
])

failureTable('promotion: the promoter centre without its figures', [{ page: 'pagesPromotion/promoter/promoter', calls: ['popularize/queryInviter'] }])

failureTable('activity: a failed main load speaks', [{ page: 'pagesActivity/activity/index', calls: ['activity/detail'] }])
failureTable('activity: without its gifts', [{ page: 'pagesActivity/activity/index', calls: ['activity/product'], says: /礼品加载失败，点击重试/ }])
failureTable('activity: without its times', [{ page: 'pagesActivity/activity/index', calls: ['activity/time'], says: /活动时间加载失败，点击重试/ }])
failureTable('activity: without its rules', [{ page: 'pagesActivity/activity/index', calls: ['getAgreementListDetail'], says: /活动规则加载失败，点击重试/ }])

const GOODS = { goodsBaseId: '1876543210987655001', goodsName: '手办', goodsNum: 3 }

failureTable('warehouse: a failed main load speaks', [
  // the goods come with the address; the freight is the page's own load
  { page: `pagesWarehouse/pickUpGoods/pickUpGoods?goodsInfo=${encodeURIComponent(JSON.stringify(GOODS))}`, calls: ['dictManage/getDictValue'], says: /运费获取失败，点击重试/ },
  { page: 'pagesWarehouse/freeShipping/freeShipping?type=', calls: ['userLevel/', 'userProps/propsList'] },
  { page: 'pagesWarehouse/giveAndExchange/giveAndExchange?type=give', calls: ['userbag/queryUserBag'] },
])
