// Every back-end area of the stand-in, one file each, named and prefixed like src/api/<area>.ts.
// Adding an area: write areas/<area>.ts (a default `Area`) and add it to this list.
import type { Area } from '../kernel'
import activity from './activity'
import account from './account'
import ad from './ad'
import address from './address'
import appVersion from './appVersion'
import auth from './auth'
import bank from './bank'
import box from './box'
import boxDiscount from './boxDiscount'
import boxGoods from './boxGoods'
import boxRoom from './boxRoom'
import couponMall from './couponMall'
import magicTower from './magicTower'
import mall from './mall'
import market from './market'
import order from './order'
import orderFromAff from './orderFromAff'
import popularize from './popularize'
import props from './props'
import recharge from './recharge'
import rechargePackages from './rechargePackages'
import redeem from './redeem'
import reveal from './reveal'
import setting from './setting'
import sms from './sms'
import taskOrder from './taskOrder'
import upload from './upload'
import user from './user'
import userBox from './userBox'
import userDevice from './userDevice'
import userWechat from './userWechat'
import userbag from './userbag'
import userbagActions from './userbagActions'
import userAvatarFrame from './userAvatarFrame'
import vip from './vip'
import withdrawal from './withdrawal'

/**
 * Importing an area is not enough; only an entry here puts its function in the list. Each import
 * appears once, in an order that differs from the imports. Keep it to one entry per area: an area
 * such as `couponMall` creates its stock, receipts and taken shares inside the function, so every
 * call of that function starts a separate set of state and registers its routes again. The entries
 * are the functions themselves, so loading this list doesn't run them; whoever walks it has to
 * supply the `api` argument and the shared world.
 */
export const AREAS: Area[] = [
  auth,
  sms,
  activity,
  userDevice,
  user,
  userWechat,
  userbag,
  userbagActions,
  address,
  props,
  popularize,
  userBox,
  taskOrder,
  box,
  boxGoods,
  boxRoom,
  boxDiscount,
  couponMall,
  magicTower,
  market,
  mall,
  order,
  orderFromAff,
  recharge,
  rechargePackages,
  setting,
  redeem,
  userAvatarFrame,
  upload,
  appVersion,
  vip,
  ad,
  reveal,
  account,
  withdrawal,
  bank,
]
