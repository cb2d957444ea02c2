/*
 * Keeps, per storage permission, whether the last request was granted, and runs the request
 * itself. requestPermissions puts up the explanation layer where needed, asks the system, records
 * the answer through setPermissionID and offers the settings page when the answer is -1. Flags and
 * texts are saved with the store, so a grant is remembered on the next launch.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { osName } from '@/platform/device'
import { openPermissionSettings, permissionLayer, requestSystemPermission, type PermissionLayer, type PermissionResult } from '@/platform/permission'
import { showModal } from '@/platform/ui'
import { STORE_KEYS } from './keys'
import { persistOptions } from './persist'

export type PermissionName = 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE'

const TITLE = '存储空间/照片权限说明'
const mapping = () => ({
  WRITE_EXTERNAL_STORAGE: { title: TITLE, content: '便于您使用该功能保存分享图。', key: 'WRITE_EXTERNAL_STORAGE' },
  READ_EXTERNAL_STORAGE: { title: TITLE, content: '便于您使用该功能上传您的照片/图片/用于更换头像。', key: 'READ_EXTERNAL_STORAGE' },
})
/**
 * Field names must match those the store returns, because restoreState copies only the keys found
 * here.
 */
const defaults = () => ({ WRITE_EXTERNAL_STORAGE: false, READ_EXTERNAL_STORAGE: false, mapping: mapping() })

/** Which permissions were granted once (the explanation layer shows before a first ask only); persisted. */
export const useAppPermission = defineStore(
  'AppPermission',
  () => {
    const d = defaults()
    const WRITE_EXTERNAL_STORAGE = ref(d.WRITE_EXTERNAL_STORAGE)
    const READ_EXTERNAL_STORAGE = ref(d.READ_EXTERNAL_STORAGE)
    const map = ref(d.mapping)
    const flags = { WRITE_EXTERNAL_STORAGE, READ_EXTERNAL_STORAGE }

    const setPermissionID = (name: PermissionName, granted: boolean) => void (flags[name].value = granted)
    const nativeObjView = (name: PermissionName): PermissionLayer => {
      const m = map.value[name]
      return permissionLayer('per-modal', m.title, m.content)
    }

    async function requestPermissions(name: PermissionName): Promise<PermissionResult> {
      // On iOS the answer is 1 without a request, and the flag stays as it was.
      if (osName() === 'ios') return 1
      // The flag holds the latest answer, so after a refusal the layer shows again on the next
      // request.
      const layer = flags[name].value ? undefined : nativeObjView(name)
      layer?.show()
      // Stays 0 when the request throws: the flag turns false, the layer still closes and no
      // settings question follows.
      let result: PermissionResult = 0
      try {
        result = await requestSystemPermission(name)
      } catch (e) {
        // the system's own error counts as a refusal this time
        console.warn('permission request failed', e)
      }
      setPermissionID(name, result === 1)
      layer?.close()
      // Opening the settings does not change the result; the caller still gets -1 and has to
      // request again.
      if (result === -1) {
        const choice = await showModal({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' })
        if (choice === 'confirm') openPermissionSettings()
      }
      return result
    }

    return { WRITE_EXTERNAL_STORAGE, READ_EXTERNAL_STORAGE, mapping: map, setPermissionID, nativeObjView, requestPermissions }
  },
  { persist: persistOptions(STORE_KEYS.AppPermission, defaults) },
)
