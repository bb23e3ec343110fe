import { V2_CONTACT_AVATAR } from '@/constants/endpoints'
import { endpointPath } from '@/utils/endpointPath'
import { httpDelete, httpPost } from './http/httpVerbs'

/** A picture as the service takes it: the file's name and its bytes as base64 text. */
export interface AvatarAttachment {
  primary: true
  filename: string
  content: string
}

// The user's own picture; the answers are not read.

export async function uploadContactAvatar(attachment: AvatarAttachment): Promise<void> {
  await httpPost(V2_CONTACT_AVATAR, attachment)
}

export function deleteContactAvatar(uuid: string): Promise<void> {
  return httpDelete(endpointPath(V2_CONTACT_AVATAR, uuid))
}
