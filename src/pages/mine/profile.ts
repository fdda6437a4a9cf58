import type { Profile } from '@contract/account';
import { getProfile } from '@/api/account';
import { imageAddress } from '@/config';
import { takeReply } from '@/utils/reply';
import { ignoreTransportFailure } from '@/utils/transport';

/** The profile read; null when the server refused or the call failed (its notice shown). */
export async function readProfile(): Promise<Profile | null> {
  const envelope = await getProfile().catch(ignoreTransportFailure);
  if (!envelope) return null;
  const reply = takeReply(envelope);
  return reply.ok ? reply.data : null;
}

/** Where the avatar picture is shown; empty when none was uploaded. */
export function avatarAddress(profile: Profile | null): string {
  return profile?.avatar ? imageAddress(profile.avatar) : '';
}
