import { uploadAvatar } from '@/api/account';
import { ignoreUploadFailure } from '@/utils/uploadFailure';

/**
 * Uploads the cut avatar: false when the server refused it or no reply came, which the upload routine has
 * shown; any other fault surfaces.
 */
export async function sendAvatar(image: Blob): Promise<boolean> {
  return (await uploadAvatar(image).then(() => true, ignoreUploadFailure)) ?? false;
}
