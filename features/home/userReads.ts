import { ApiCatalogue } from '@/api/catalogue';
import { aRecord, defineRead } from '@/api/reads';
import type { VersionReply } from '@/api/replies';
import { showFeeFromConfig } from '@/features/home/siteConfig';
import { asRecord } from '@/utils/reply';

/** The signed-in user's record: its e-mail is where the code buttons send their codes. */
export const USER_INFO = defineRead({ endpoint: ApiCatalogue.get_user_info, scope: 'signedIn', read: aRecord });

/** The node's site configuration; only a text that decodes to a JSON object is one. */
export const WEB_CONFIG = defineRead({
  endpoint: ApiCatalogue.get_web_config,
  scope: 'signedIn',
  read: (data) => (showFeeFromConfig(data) === null ? null : data),
});

const hasText = (value: unknown) => typeof value === 'string' && value !== '';

/** The published versions: a plain record, not an envelope; one that names neither app's version is unread. */
export const VERSION = defineRead({
  endpoint: ApiCatalogue.get_version,
  scope: 'signedIn',
  reply: 'plain',
  read: (reply): VersionReply | null => {
    const record = asRecord(reply);
    return record && (hasText(record.QuarnelIosVersion) || hasText(record.QuarnelAndroidVersion)) ? (record as VersionReply) : null;
  },
});
