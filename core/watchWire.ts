// What the app sends the watch service and what the service reads of it: one shape for both ends of the wire.
import type { UserGroup } from './groups';
import type { WatchLanguage } from './texts';
import type { WatchRules } from './watch';

/** A browser's push subscription, as its toJSON() gives it: where to post, and the keys to encrypt for. */
export type WebPushSubscription = { endpoint: string; keys: { p256dh: string; auth: string } };

/** Where a watch's pushes go: this install's Expo push token (phones) or this browser's Web Push subscription. */
export type WatchPushTarget = { expo: string } | { web: WebPushSubscription };

/** The body of `POST /v1/watches`: a sub-account to watch with this node's token, and how to tell of it. */
export type WatchRegistration = {
  /** the node's base URL */
  node: string;
  token: string;
  coin: string;
  sid: string | number;
  /** the sub-account's name, the title of its notices */
  label: string;
  /** the node's name, put before it where the user is signed in on several nodes (as the app does) */
  nodeLabel: string | null;
  language: WatchLanguage;
  rules: WatchRules;
  groups: readonly UserGroup[];
  /** the device's IANA time zone, which its quiet hours are in; null: the service's own */
  timeZone: string | null;
  target: WatchPushTarget;
};

/** The body of `PUT /v1/watches/{id}`: what may change of a watch. */
export type WatchChange = Partial<Pick<WatchRegistration, 'token' | 'label' | 'nodeLabel' | 'language' | 'rules' | 'groups' | 'timeZone' | 'target'>>;
