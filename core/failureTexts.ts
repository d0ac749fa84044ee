// The words for a node whose replies cannot be read, in the watch's three languages: the watch's notices and the
// app's failure notices say it alike. A file of its own, so that the app's first screen takes these words alone.
export const UNREADABLE_REPLIES = {
  zh: '节点返回无法读取的数据',
  en: "The node's replies cannot be read",
  ru: 'Ответы узла не удаётся прочитать',
} as const;

/** The words in `language`, Chinese for a language the watch does not speak. */
export function unreadableRepliesText(language: string | null | undefined): string {
  return language === 'en' || language === 'ru' ? UNREADABLE_REPLIES[language] : UNREADABLE_REPLIES.zh;
}
