import { ref } from 'vue'
import { onLoad, previewImage } from '@/shell'
import { Api } from '@/request/api'
import { upload } from '@/common/upload'
import { toast } from '@/common/feedback'
import { useSave } from '@/common/save'
import { opensWithReason, queryState, queryText, SUBMIT_FAILED } from './verification'

/**
 * What the photo and single-status pages share: the state they were opened
 * with, the rejection popup, and a submission, once at a time, that shows the
 * review state only when the service took it; otherwise the member is told
 * and the form stays as filled in.
 */
export function useKindPage(onQuery?: (query: Record<string, string | undefined>, state: number) => void) {
  const AuthenticateType = ref(0)
  const isSuccess = ref(false)
  const reasonRemark = ref('')
  const submission = useSave((fields: Record<string, unknown>) => Api.goAuthenticate(fields), { failText: SUBMIT_FAILED })

  onLoad((query: Record<string, string | undefined> = {}) => {
    const state = queryState(query.type)
    AuthenticateType.value = state
    if (opensWithReason(state)) {
      reasonRemark.value = queryText(query.remark)
      isSuccess.value = true
    }
    onQuery?.(query, state)
  })

  async function submit(fields: Record<string, unknown>) {
    if ((await submission.run(fields)).saved) AuthenticateType.value = 1
  }

  return { AuthenticateType, isSuccess, reasonRemark, submit }
}

/** The uploaded photos of a page, in upload order. */
export function usePhotos(limit?: { max: number; message: string }) {
  const photos = ref<string[]>([])

  async function uploadPhoto() {
    if (limit && photos.value.length >= limit.max) return toast(limit.message)
    const picture = await upload()
    if (picture) photos.value = [...photos.value, picture.img]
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
