// Chat operations: whose conversations the member has unlocked, and the voice upload.
import { memberOnly, ok, type OpTable } from '../api'
import { uploadOp } from '../uploads'

export const chatOps: OpTable = {
  'personal/user/GetUnlockUser': memberOnly(({ member, state }) =>
    ok([...(state.pay.unlocks.get(member.id) ?? [])].map((id) => ({ id }))),
  ),
  // Recordings of the chat ("type" 16); pictures go through the shared picture upload.
  'personal/user/uploadFiles': uploadOp({ accept: ['audio'] }),
}
