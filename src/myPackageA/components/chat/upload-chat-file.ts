import { getStorageSync, uploadFile } from '@/shell'
import { config } from '@/request/config'
import { isServiceFileAddress } from '@/common/chat-payload'
import { isSaved, uploadReply } from '@/common/save'

const TARGETS = {
  voice: { url: () => config.videos, type: 16 },
  picture: { url: () => config.uploadImg, type: 1 },
} as const

/**
 * Uploads a recording or a picture of the chat; resolves with the stored
 * file's address, or null unless the service answered `code` 200 with one.
 */
export async function uploadChatFile(kind: keyof typeof TARGETS, filePath: string): Promise<string | null> {
  const target = TARGETS[kind]
  try {
    const res = await uploadFile({
      url: target.url(),
      filePath,
      name: 'resource',
      formData: { type: target.type },
      header: { authorization: String(getStorageSync('token') ?? '') },
    })
    const reply = uploadReply(res.data)
    if (!isSaved(reply) || !isServiceFileAddress(reply.data)) return null
    return reply.data
  } catch {
    return null
  }
}
