// The browser's notices: shown only while the page is open and the user allowed them.
const api = (): typeof Notification | null => (typeof Notification === 'function' ? Notification : null);

/** Asks once, when the user turns alerts on; true when notices may be shown. */
// The browser has no channels: the name is for iOS/Android's call shape.
export async function askNoticePermission(_channelName?: string): Promise<boolean> {
  const notices = api();
  if (!notices) return false;
  if (notices.permission === 'granted') return true;
  if (notices.permission === 'denied') return false;
  return (await notices.requestPermission()) === 'granted';
}

/** Shows a notice now; nothing when the user refused them or the browser has none. */
export async function presentNotice(title: string, body: string, _channelName?: string): Promise<void> {
  const notices = api();
  if (!notices || notices.permission !== 'granted') return;
  new notices(title, { body });
}
