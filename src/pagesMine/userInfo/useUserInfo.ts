import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { queryProgress } from '@/api/popularize'
import { uploadImage } from '@/api/upload'
import { modifyUserInfo } from '@/api/user'
import { useAction } from '@/common/composables/useAction'
import { useThrottle } from '@/common/composables/useThrottle'
import { showFailure } from '@/common/http'
import { refreshUserInfo } from '@/services/login'
import { measureImage, pickImage } from '@/platform/imagePicker'
import { onShow, openPage, type PagePath } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { useAppPermission } from '@/store/appPermission'
import { useGlobalState } from '@/store/globalState'

/** 5 MB, inclusive. */
export const AVATAR_MAX_BYTES = 5_242_880

export const AVATAR_FAILED = '头像修改失败，请稍后重试'

/** "我的团队" on iOS only for a promoter of grade 1; elsewhere also for a user without a grade. */
export function showTeam(ios: boolean, grade: unknown): boolean {
  const g = grade === undefined || grade === null || grade === '' ? undefined : Number(grade)
  return ios ? g === 1 : g === 1 || g === undefined || g === 0
}

/** Where "我的团队" leads: by grade for a promoter, else by the application's state. */
export function teamPage(grade: unknown, progressStatus: number | undefined): PagePath | undefined {
  const g = grade === undefined || grade === null || grade === '' ? 0 : Number(grade)
  if (g) return g === 1 ? 'pagesPromotion/promoter/promoter' : undefined
  if (progressStatus === undefined) return 'pagesPromotion/distributionCenter/distributionCenter'
  if (progressStatus === 0 || progressStatus === 1) return 'pagesPromotion/progress/progress'
  return 'pagesPromotion/promoter/promoter'
}

/** Permission, pick, size check, measure, upload, save, refresh; false when any step ends it. */
export async function changeAvatar(): Promise<boolean> {
  if ((await useAppPermission().requestPermissions('READ_EXTERNAL_STORAGE')) !== 1) return false
  const picked = await pickImage()
  if (!picked) return false
  if (picked.size > AVATAR_MAX_BYTES) {
    showToast('头像大小不能超过5MB')
    return false
  }
  let size: { width: number; height: number }
  try {
    size = await measureImage(picked.file)
  } catch {
    showToast('图片无法读取')
    return false
  }
  try {
    const [first] = await uploadImage(picked.file, size, picked.name)
    if (!first?.fileUrl) return false
    await modifyUserInfo({ image: first.fileUrl })
  } catch (e) {
    // the old avatar stays
    showFailure(e, AVATAR_FAILED)
    return false
  }
  // the avatar is changed: a record that stays old until the next refresh changes nothing of it
  await refreshUserInfo().catch(() => undefined)
  return true
}

export interface UseUserInfo {
  progressStatus: Ref<number | undefined>
  teamShown: ComputedRef<boolean>
  drawTypeText: ComputedRef<string>
  handlerAvatar(): void
  handlerNickname(): void
  handlerTeam(): void
  open(path: PagePath): void
}

export function useUserInfo(ios: boolean): UseUserInfo {
  const gs = useGlobalState()
  const throttle = useThrottle()
  const progressStatus = ref<number | undefined>()
  const askProgress = () =>
    queryProgress().then((p) => {
      if (p && p.status !== undefined && p.status !== null) progressStatus.value = Number(p.status)
      return true
    })
  // a tap on "我的团队" waits for the show's answer, or an applicant would be sent to apply again
  let progressAsked: Promise<boolean> = Promise.resolve(true)
  onShow(() => {
    // a failed refresh leaves the stored record on screen
    refreshUserInfo().catch(() => {})
    // unanswered, "我的团队" asks again and says why when that fails too
    progressAsked = askProgress().catch(() => false)
  })
  const avatar = useAction(changeAvatar)
  const team = useAction(async () => {
    // only a user without a grade is led by the application's state
    if (!(await progressAsked) && !Number(gs.userInfo?.popularizeGrade ?? 0)) {
      try {
        progressAsked = askProgress()
        await progressAsked
      } catch (e) {
        progressAsked = Promise.resolve(false)
        return showFailure(e)
      }
    }
    const page = teamPage(gs.userInfo?.popularizeGrade, progressStatus.value)
    if (page) await openPage(page)
  })
  return {
    progressStatus,
    teamShown: computed(() => showTeam(ios, gs.userInfo?.popularizeGrade)),
    drawTypeText: computed(() => (gs.rewardDrawType === 0 ? '无动画' : gs.rewardDrawType === 1 ? '翻牌' : '跑马灯')),
    handlerAvatar: () => void avatar.run(),
    handlerNickname: () => void throttle('userInfo.nickname', 500, () => void openPage('pagesMine/userInfo/editNickName')),
    handlerTeam: () => void team.run(),
    open: (path) => void openPage(path),
  }
}
