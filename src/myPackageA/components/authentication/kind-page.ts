import { ref } from 'vue'
import { onLoad, previewImage } from '@/shell'
import { Api } from '@/request/api'
import { upload } from '@/common/upload'
import { toast } from '@/common/feedback'
import { opensWithReason, queryState, queryText, useSubmitGuard } from './verification'

/**
 * What the photo and single-status pages share: the state they were opened
 * with, the rejection popup, and a guarded submission that leaves the page in
 * the review state whatever the reply says.
 */
export function useKindPage(onQuery?: (query: Record<string, string | undefined>, state: number) => void) {
  const AuthenticateType = ref(0)
  const isSuccess = ref(false)
  const reasonRemark = ref('')
  const { isClick, start } = useSubmitGuard()

  onLoad((query: Record<string, string | undefined> = {}) => {
    const state = queryState(query.type)
    AuthenticateType.value = state
    if (opensWithReason(state)) {
      reasonRemark.value = queryText(query.remark)
      isSuccess.value = true
    }
    onQuery?.(query, state)
  })

  function submit(fields: Record<string, unknown>) {
    start(async () => {
      try {
        await Api.goAuthenticate(fields)
      } catch {
        // refused by the HTTP layer, which has told the member: stay on the form
        return
      }
      AuthenticateType.value = 1
    })
  }

  return { AuthenticateType, isSuccess, reasonRemark, isClick, submit }
}

/** The uploaded photos of a page, in upload order. */
export function usePhotos(limit?: { max: number; message: string }) {
  const photos = ref<string[]>([])

  async function uploadPhoto() {
    if (limit && photos.value.length >= limit.max) return toast(limit.message)
    const { img } = await upload()
    photos.value = [...photos.value, img]
  }

  // The single-photo pages take one upload until it is removed.
  function uploadOnce() {
    if (!photos.value.length) void uploadPhoto()
  }

  function replacePhoto(index: number) {
    photos.value = photos.value.filter((_, i) => i !== index)
  }

  function previewImg(index: number) {
    previewImage({ urls: photos.value, current: index, indicator: 'none' })
  }

  return { photos, uploadPhoto, uploadOnce, replacePhoto, previewImg }
}
