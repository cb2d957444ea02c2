// Every back-end area of the stand-in, one file each, named and prefixed like src/api/<area>.ts.
// Adding an area: write areas/<area>.ts (a default `Area`) and add it to this list; an area with
// control routes adds its `Control` map to `AreaControlBodies` too.
import type { Area } from '../area'
import activity, { type ActivityControl } from './activity'
import account from './account'
import ad from './ad'
import address from './address'
import appVersion, { type AppVersionControl } from './appVersion'
import auth from './auth'
import bank from './bank'
import box, { type BoxControl } from './box'
import boxDiscount, { type BoxDiscountControl } from './boxDiscount'
import boxGoods from './boxGoods'
import boxRoom from './boxRoom'
import couponMall from './couponMall'
import magicTower from './magicTower'
import mall, { type MallControl } from './mall'
import market from './market'
import order from './order'
import orderFromAff from './orderFromAff'
import popularize, { type PopularizeControl } from './popularize'
import props from './props'
import recharge from './recharge'
import rechargePackages, { type RechargePackagesControl } from './rechargePackages'
import redeem from './redeem'
import reveal from './reveal'
import setting from './setting'
import sms from './sms'
import taskOrder, { type TaskOrderControl } from './taskOrder'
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

/** The POST routes of the control API that the areas answer, and their bodies. */
export type AreaControlBodies = ActivityControl &
  AppVersionControl &
  BoxControl &
  BoxDiscountControl &
  MallControl &
  PopularizeControl &
  RechargePackagesControl &
  TaskOrderControl

export const AREAS: Area<AreaControlBodies>[] = [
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
