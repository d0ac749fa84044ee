// Reading a reply's body with a cap, for every client of the nodes (the app and the watch service alike):
// a node that streams without end must not fill the phone's memory. Plain TypeScript, no React Native.

/** Largest reply body read: the 5,000-worker list is about 1 MB. */
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;

export const REPLY_TOO_LARGE_MESSAGE = 'The reply is larger than 8 MB';

/** A reply whose body passed the cap: it was dropped there, unread beyond it. */
export class ReplyTooLargeError extends Error {
  readonly tooLarge = true;

  constructor(message = REPLY_TOO_LARGE_MESSAGE) {
    super(message);
    // `name` stays "Error", like the request layer's own errors, so String(error) reads "Error: …".
    this.name = 'Error';
  }
}

export function isReplyTooLarge(error: unknown): boolean {
  return error instanceof Object && (error as { tooLarge?: unknown }).tooLarge === true;
}

/** What the body reader needs of a reply: a stream where the platform has one, else its text. */
export type ReplyLike = {
  headers?: { get(name: string): string | null } | null;
  body?: ReadableStream<Uint8Array> | null;
  text?: () => Promise<string>;
};

function declaredLength(reply: ReplyLike): number | null {
  const text = reply.headers?.get?.('Content-Length');
  if (!text || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

/**
 * The body as text, refused once it passes `limit` bytes. Read as a stream where the reply has one, so a
 * huge or endless body is cut at the cap and its stream cancelled; a declared length over the cap is
 * refused before anything is read.
 */
export async function readReplyText(reply: ReplyLike, limit: number = MAX_REPLY_BYTES): Promise<string> {
  const declared = declaredLength(reply);
  const stream = reply.body && typeof reply.body.getReader === 'function' ? reply.body : null;
  if (declared !== null && declared > limit) {
    await stream?.cancel().catch(() => undefined);
    throw new ReplyTooLargeError();
  }
  if (!stream) {
    // No stream to cut (a stand-in reply): the whole text, held to the same cap.
    const text = reply.text ? await reply.text() : '';
    if (text.length > limit) throw new ReplyTooLargeError();
    return text;
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        await reader.cancel().catch(() => undefined);
        throw new ReplyTooLargeError();
      }
      parts.push(decoder.decode(value, { stream: true }));
    }
  } finally {
    reader.releaseLock?.();
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** The body parsed as JSON, with the cap of readReplyText; a body that is no JSON raises the parser's error. */
export async function readReplyJson(reply: ReplyLike, limit: number = MAX_REPLY_BYTES): Promise<unknown> {
  return JSON.parse(await readReplyText(reply, limit)) as unknown;
}
