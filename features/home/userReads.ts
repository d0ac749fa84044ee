import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import { ApiCatalogue } from '@/api/catalogue';
import { serverKey } from '@/api/queryClient';
import type { SignedInRead } from '@/api/reads';
import { get, unreadableError } from '@/api/request';
import type { VersionReply } from '@/api/replies';
import { useActiveScope } from '@/api/useServerQuery';
import { showFeeFromConfig } from '@/features/home/siteConfig';
import { asRecord } from '@/utils/reply';

/** The signed-in user's record: its e-mail is where the code buttons send their codes. */
export const USER_INFO: SignedInRead = { endpoint: ApiCatalogue.get_user_info, valid: (data) => asRecord(data) !== null };

/** The node's site configuration; only a text that decodes to a JSON object is one. */
export const WEB_CONFIG: SignedInRead = { endpoint: ApiCatalogue.get_web_config, valid: (data) => showFeeFromConfig(data) !== null };

const hasText = (value: unknown) => typeof value === 'string' && value !== '';

/** The published versions: a plain record, not an envelope, so it has a read of its own. One that names
 * neither app's version is a reply that cannot be read. */
async function readVersion(signal: AbortSignal): Promise<VersionReply> {
  const reply = asRecord(await get<unknown>(ApiCatalogue.get_version, undefined, signal));
  if (!reply || (!hasText(reply.QuarnelIosVersion) && !hasText(reply.QuarnelAndroidVersion))) throw unreadableError();
  return reply as VersionReply;
}

/** The published versions, read under the sign-in while the panel's screen is shown. */
export function useVersionRead(): UseQueryResult<VersionReply> {
  const { shown, signedIn, refetchInterval } = useActiveScope();
  return useQuery({
    queryKey: serverKey(ApiCatalogue.get_version),
    queryFn: ({ signal }) => readVersion(signal),
    enabled: shown && signedIn,
    refetchInterval,
  });
}
