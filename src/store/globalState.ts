/*
 * Holds the session (tokens and user record) and the app-wide preferences in one persisted store.
 * Callers write through the setters, and the whole state is saved as one JSON text under its
 * storage key. When the store is created again, restoreState checks that text against the defaults
 * before its fields replace them. Session and preferences share the text, so a single field of the
 * wrong kind resets both.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { UserInfo } from '@/api/user'
import { STORE_KEYS } from './keys'
import { persistOptions } from './persist'

/** 0 "无动画", 1 "翻牌", 2 "跑马灯" */
export type RewardDrawType = 0 | 1 | 2
/** Which wins get the full-screen grade animation: 0 all, 1 grade 1 only, 2 grade 2 only. */
export type RewardAnimationType = 0 | 1 | 2
/** Customer service: 1 the WeChat mini program, 2 the in-app contact page. */
export type IosContactType = 1 | 2

/**
 * A function, so each call gives a fresh userInfo object. A field added here takes its default on
 * devices whose saved text lacks it: text without rewardDrawType gives 1.
 */
const defaults = () => ({
  tokenHead: '',
  token: '',
  refreshToken: '',
  userInfo: {} as Partial<UserInfo>,
  audioPlayStatus: true,
  rewardDrawType: 1 as RewardDrawType,
  rewardAnimationType: 0 as RewardAnimationType,
  iosContactType: 1 as IosContactType,
  appShow: true,
})

/** The signed-in user and app-wide preferences; signed in when `token` is not empty. */
export const useGlobalState = defineStore(
  'GlobalState',
  () => {
    const d = defaults()
    const tokenHead = ref(d.tokenHead)
    const token = ref(d.token)
    const refreshToken = ref(d.refreshToken)
    const userInfo = ref<Partial<UserInfo>>(d.userInfo)
    const audioPlayStatus = ref(d.audioPlayStatus)
    const rewardDrawType = ref<RewardDrawType>(d.rewardDrawType)
    const rewardAnimationType = ref<RewardAnimationType>(d.rewardAnimationType)
    const iosContactType = ref<IosContactType>(d.iosContactType)
    const appShow = ref(d.appShow)

    // Only refs returned here become store state, and only state is saved; the names must equal
    // the keys of defaults.
    return {
      tokenHead,
      token,
      refreshToken,
      userInfo,
      audioPlayStatus,
      rewardDrawType,
      rewardAnimationType,
      iosContactType,
      appShow,
      setTokenHead: (v: string) => void (tokenHead.value = v),
      setToken: (v: string) => void (token.value = v),
      setRefreshToken: (v: string) => void (refreshToken.value = v),
      // Replaces the whole record without merging, so fields missing from v are lost. Null or
      // undefined becomes {}, which lets readers use userInfo without a null check.
      setUserInfo: (v?: Partial<UserInfo> | null) => void (userInfo.value = v ?? {}),
      setAudioPlayStatus: (v: boolean) => void (audioPlayStatus.value = v),
      setRewardDrawType: (v: RewardDrawType) => void (rewardDrawType.value = v),
      setRewardAnimationType: (v: RewardAnimationType) => void (rewardAnimationType.value = v),
      setIosContactType: (v: IosContactType) => void (iosContactType.value = v),
      setAppShow: (v: boolean) => void (appShow.value = v),
      // Empties the three token fields together but leaves userInfo, so ending a session fully
      // takes clearUserInfo as well.
      clearToken() {
        tokenHead.value = ''
        token.value = ''
        refreshToken.value = ''
      },
      clearUserInfo() {
        userInfo.value = {}
      },
    }
  },
  { persist: persistOptions(STORE_KEYS.GlobalState, defaults) },
)
