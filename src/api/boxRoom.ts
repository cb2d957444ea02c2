import { expectList, expectObject, expectPage, http, orNone, type PageResult, type RequestConfig } from '@/common/http'
import { goodsServerPath } from '@/common/http/paths'
import { BOX_LISTS, type BoxDetail, type BuyBody, type PrepareBuyResult, type PrizeInfoVO, type RaffleRecord, type RaffleRecordBody } from './box'

export const boxRoomPath = goodsServerPath + 'box/room/'

/** Rooms are made by the phone app. */
export const ROOM_CHANNEL = 2

/** A room as its header reads it; `password` is for the owner's settings page only. */
export interface RoomInfo {
  /** The creator, compared as text with the signed-in user. */
  userId: string
  roomName: string
  roomId: number
  /** Life left, ms. */
  remainder: number
  /** A renewal is allowed now. */
  renewable: boolean
  /** Hours one renewal step adds. */
  increaseDuration: number
  /** Coins one renewal step costs. */
  commission: number
  password?: string
  [key: string]: unknown
}

/** Room status as the lists carry it. */
export const RoomStatus = { expired: 0, running: 1, paused: 2 } as const

/** A row of the room hall; it carries no password. */
export interface RoomItem {
  id: number | string
  roomId: number
  roomName: string
  /** Picture of the room's box. */
  image: string
  /** The box's name. */
  name: string
  /** The room's creator. */
  nickname: string
  /** 0 expired, 1 running, 2 paused. */
  status: number
  /** Life left, ms. */
  remainder: number
  renewable: boolean
  boxId: string
  increaseDuration: number
  commission: number
  [key: string]: unknown
}

/** A box that rooms can be made of. */
export interface RoomBoxConfig {
  id: number | string
  boxId: string
  name: string
  image: string
  /** One draw of the box, fen. */
  price: number
  /** Creating a room of this box, coins. */
  amount: number
  /** Hours a new room stays open. */
  lifespan: number
  [key: string]: unknown
}

export type RoomBuyBody = BuyBody & { roomId: number }

const roomText = (roomId: number | string) => String(roomId)

export function prepareBuyRoomBox(body: Omit<RoomBuyBody, 'props' | 'bigIdList'>, config?: RequestConfig): Promise<PrepareBuyResult> {
  return http.post(boxRoomPath + 'prepareBuy', body, config).then(expectObject<PrepareBuyResult>)
}

export function buyRoomBox(body: RoomBuyBody, config?: RequestConfig): Promise<PrizeInfoVO[]> {
  return http.post(boxRoomPath + 'buy', body, config).then(expectList<PrizeInfoVO>)
}

export function roomRaffleRecord(body: RaffleRecordBody & { roomId: number }): Promise<PageResult<RaffleRecord>> {
  return http.post(boxRoomPath + 'raffleRecord', body).then(expectPage<RaffleRecord>)
}

export function queryRoomBox(body: { boxId: string; roomId: number }): Promise<BoxDetail> {
  return http.post(boxRoomPath + 'queryBox', body).then((v) => expectObject<BoxDetail>(v, BOX_LISTS))
}

export function queryRoomInfo(roomId: number | string): Promise<RoomInfo | null> {
  return http.post(boxRoomPath + 'queryRoomInfo', roomText(roomId)).then(orNone(expectObject<RoomInfo>))
}

export type UpdatePasswordBody = { id: number; name: string } | { id: number; password: string }

export function updatePassword(body: UpdatePasswordBody): Promise<unknown> {
  return http.post(boxRoomPath + 'updatePassword', body)
}

/** True when the user must type the room's password to enter. */
export function requirePasswordInput(roomId: number | string): Promise<boolean> {
  return http.post<boolean>(boxRoomPath + 'requirePasswordInput', roomText(roomId))
}

export function enterRoom(body: { roomId: number; password: string }): Promise<unknown> {
  return http.post(boxRoomPath + 'enterRoom', body)
}

export function queryRoomList(body: { page: number; length: number; userId?: string }): Promise<PageResult<RoomItem>> {
  return http.post(boxRoomPath + 'queryRoomList', { ...body, channel: ROOM_CHANNEL }).then(expectPage<RoomItem>)
}

export function queryConfigurationList(body: { page: number; length: number; boxName?: string }): Promise<PageResult<RoomBoxConfig>> {
  return http.post(boxRoomPath + 'queryConfigurationList', { ...body, channel: ROOM_CHANNEL }).then(expectPage<RoomBoxConfig>)
}

/** Renews a room by `number` steps; the coins come off the balance. */
export function growth(body: { roomId: number; number: number }): Promise<unknown> {
  return http.post(boxRoomPath + 'growth', body)
}

export interface CreateRoomBody {
  name: string
  password: string
  boxId: string
  channel: number
  /** Pay with a room card instead of coins. */
  prop: boolean
}

export function createRoom(body: CreateRoomBody): Promise<unknown> {
  return http.post(boxRoomPath + 'createRoom', body)
}
