export type NoticeKind = 'success' | 'error' | 'info';

/** What a screen asks the display to show: the kind picks the renderer, which draws the two texts. */
export type NoticeRequest = { type: NoticeKind; text1?: string; text2?: string; position?: 'top'; topOffset?: number };

/** The host mounted at the root (components/ui/NoticeHost) answers the display's two calls. */
export type NoticeHostHandle = { show(notice: NoticeRequest): void; hide(): void };

let host: NoticeHostHandle | null = null;

/** Registers the mounted host; the returned function lets it go again. */
export function attachNoticeHost(handle: NoticeHostHandle): () => void {
  host = handle;
  return () => {
    if (host === handle) host = null;
  };
}

/**
 * The notice display: one card at a time, dropping in at the top and hiding by itself; a new notice
 * replaces the one shown. Without a mounted host a notice goes nowhere.
 */
export const NoticeDisplay = {
  show(notice: NoticeRequest): void {
    host?.show(notice);
  },
  hide(): void {
    host?.hide();
  },
};
