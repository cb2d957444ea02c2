import { failureTable } from './faults'

failureTable('mine pages: a failed main load speaks', [
  { page: 'pagesMine/vip/vip', calls: ['api/userLevel/'] },
  { page: 'pagesMine/vip/privilege?type=1', calls: ['agreementList/getAgreementListDetail'] },
  { page: 'pagesMine/prop/prop', calls: ['userProps/propsList'] },
  { page: 'pagesMine/cardCoupon/cardCoupon', calls: ['userCoupon/queryCouponMall'] },
  { page: 'pagesMine/recharge/recharge', calls: ['rechargeOptions/list'] },
  { page: 'pagesMine/rechargeRecord/rechargeRecord', calls: ['recharge/queryList'] },
  { page: 'pagesMine/coinRecord/coinRecord', calls: ['user/coinFlow'] },
  { page: 'pagesMine/address/address', calls: ['userAddress/queryUserAddress'] },
  { page: 'pagesMine/avatarFrame/avatarFrame', calls: ['avatarFrameList'] },
  { page: 'pagesMine/bankCard/bankCard', calls: ['bank/query/bind/card'] },
  { page: 'pagesMine/bankCard/supportBank', calls: ['bank/query/banks'] },
  { page: 'pagesMine/cashWithdrawal/cashWithdrawal?withdrawalType=1', calls: ['popularize/queryInviter'] },
  { page: 'pagesMine/cashWithdrawal/withdrawalRecord?withdrawalType=0', calls: ['withdrawal/withdrawalTake'] },
  { page: 'pagesMine/certification/certification', calls: ['wechat/queryRealName'] },
  { page: 'pagesMine/help/help', calls: ['agreementList/queryAgreementList'] },
])
