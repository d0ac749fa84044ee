import { isSupportedLanguage, partText, type LanguageCode } from './index';

/**
 * One wording in each language. The record is over LanguageCode, so an entry that lacks a
 * language, or carries one that is not a code, fails to compile; a code added to LanguageCode
 * makes every entry here incomplete until its text is written. The type cannot tell an empty text
 * from a real one, nor see that the Chinese text equals its key or that the marks agree between
 * languages: the tests beside this module check those. It serves twice, as the check on the table
 * and as the wider type extraText reads an entry through.
 */
type ExtraEntry = Readonly<Record<LanguageCode, string>>;

// Texts of the app's own additions that the pool's catalogue does not carry (the catalogue stays as the
// pool ships it). Keyed by their Chinese wording like the catalogue; "{name}" marks a value filled in.
export const EXTRA_TEXTS = {
  // Export of the record lists.
  导出: { zh: '导出', en: 'Export', ru: 'Экспорт' },
  导出收入记录: { zh: '导出收入记录', en: 'Export income records', ru: 'Экспорт истории доходов' },
  导出支付记录: { zh: '导出支付记录', en: 'Export payout records', ru: 'Экспорт истории выплат' },
  '正在获取第 {page} 页…': { zh: '正在获取第 {page} 页…', en: 'Fetching page {page}…', ru: 'Загрузка страницы {page}…' },
  '已获取 {fetched} / {total} 条记录': {
    zh: '已获取 {fetched} / {total} 条记录',
    en: 'Fetched {fetched} of {total} records',
    ru: 'Получено записей: {fetched} из {total}',
  },
  '第 {page} 页获取失败': {
    zh: '第 {page} 页获取失败',
    en: 'Page {page} could not be fetched',
    ru: 'Не удалось получить страницу {page}',
  },
  '已保留前面获取的 {fetched} 条记录，可从该页重试。': {
    zh: '已保留前面获取的 {fetched} 条记录，可从该页重试。',
    en: 'The {fetched} records fetched so far are kept; retry goes on from this page.',
    ru: 'Уже полученные записи ({fetched}) сохранены; повтор продолжит с этой страницы.',
  },
  重试: { zh: '重试', en: 'Retry', ru: 'Повторить' },
  // The record lists when a page could not be read.
  记录获取失败: { zh: '记录获取失败', en: 'The records could not be fetched', ru: 'Не удалось получить записи' },
  更多记录获取失败: {
    zh: '更多记录获取失败',
    en: 'More records could not be fetched',
    ru: 'Не удалось получить следующие записи',
  },
  // Figures read from the pool's nodes.
  子账号列表获取失败: {
    zh: '子账号列表获取失败',
    en: 'The sub-account list could not be fetched',
    ru: 'Не удалось получить список субаккаунтов',
  },
  '正在保存文件…': { zh: '正在保存文件…', en: 'Saving the file…', ru: 'Сохранение файла…' },
  '已导出 {count} 条记录': { zh: '已导出 {count} 条记录', en: 'Exported {count} records', ru: 'Экспортировано записей: {count}' },
  没有可导出的记录: { zh: '没有可导出的记录', en: 'No records to export', ru: 'Нет записей для экспорта' },
  文件保存失败: { zh: '文件保存失败', en: 'The file could not be saved', ru: 'Не удалось сохранить файл' },
  '币种或子账号已切换，导出已取消': {
    zh: '币种或子账号已切换，导出已取消',
    en: 'The coin or sub-account changed: the export was cancelled',
    ru: 'Монета или субаккаунт изменились: экспорт отменён',
  },
  // The pool hash-rate screen's blocks whose read failed.
  矿池算力曲线获取失败: {
    zh: '矿池算力曲线获取失败',
    en: 'The pool hash-rate chart could not be fetched',
    ru: 'Не удалось получить график хешрейта пула',
  },
  挖矿端口获取失败: {
    zh: '挖矿端口获取失败',
    en: 'The mining ports could not be fetched',
    ru: 'Не удалось получить порты для майнинга',
  },
  // Earnings calculator of the pool hash-rate screen.
  收益计算器: { zh: '收益计算器', en: 'Earnings calculator', ru: 'Калькулятор дохода' },
  算力单位: { zh: '算力单位', en: 'Hash-rate unit', ru: 'Единица хешрейта' },
  关闭: { zh: '关闭', en: 'Close', ru: 'Закрыть' },
  请输入算力: { zh: '请输入算力', en: 'Enter a hash rate', ru: 'Введите хешрейт' },
  算力不能为负数: { zh: '算力不能为负数', en: 'The hash rate cannot be negative', ru: 'Хешрейт не может быть отрицательным' },
  请输入有效的数字: { zh: '请输入有效的数字', en: 'Enter a valid number', ru: 'Введите корректное число' },
  每日: { zh: '每日', en: 'Daily', ru: 'В день' },
  '每月（30天）': { zh: '每月（30天）', en: 'Monthly (30 days)', ru: 'В месяц (30 дней)' },
  '每年（365天）': { zh: '每年（365天）', en: 'Yearly (365 days)', ru: 'В год (365 дней)' },
  '扣除 {fee}% 费率后': { zh: '扣除 {fee}% 费率后', en: 'After fees of {fee}%', ru: 'После комиссии {fee}%' },
  '含合并挖矿的 DOGE 与 BELLS': {
    zh: '含合并挖矿的 DOGE 与 BELLS',
    en: 'Including the merged-mined DOGE and BELLS',
    ru: 'С учётом DOGE и BELLS из совместного майнинга',
  },
  '合并挖矿收益暂不可用，仅计 LTC': {
    zh: '合并挖矿收益暂不可用，仅计 LTC',
    en: 'Merged-mining yields unavailable: LTC only',
    ru: 'Доход совместного майнинга недоступен: только LTC',
  },
  按当前全网数据与币价估算: {
    zh: '按当前全网数据与币价估算',
    en: 'Estimated from the current network figures and prices',
    ru: 'Оценка по текущим данным сети и курсам',
  },
  // The payout form when the current settings could not be read.
  当前支付设置读取失败: {
    zh: '当前支付设置读取失败',
    en: 'The current payout settings could not be read',
    ru: 'Не удалось получить текущие настройки выплат',
  },
  '为避免在不知情时覆盖已设置的地址，读取成功后才能修改。': {
    zh: '为避免在不知情时覆盖已设置的地址，读取成功后才能修改。',
    en: 'So that an address already set is not overwritten unseen, they can be changed once they have been read.',
    ru: 'Чтобы не перезаписать уже заданный адрес вслепую, изменить их можно только после загрузки.',
  },
  // The settings row that opens the language sheet.
  语言: { zh: '语言', en: 'Language', ru: 'Язык' },
  // The open-source licences of settings.
  开源许可: { zh: '开源许可', en: 'Open-source licences', ru: 'Лицензии открытого ПО' },
  字体: { zh: '字体', en: 'Fonts', ru: 'Шрифты' },
  软件包: { zh: '软件包', en: 'Packages', ru: 'Пакеты' },
  显示许可全文: { zh: '显示许可全文', en: 'Show the licence text', ru: 'Показать текст лицензии' },
  隐藏许可全文: { zh: '隐藏许可全文', en: 'Hide the licence text', ru: 'Скрыть текст лицензии' },
  // Farm watch: alerts, worker groups and the next payout.
  提醒: { zh: '提醒', en: 'Alerts', ru: 'Оповещения' },
  开启提醒: { zh: '开启提醒', en: 'Alerts on', ru: 'Оповещения включены' },
  '矿机离线超过（分钟）': { zh: '矿机离线超过（分钟）', en: 'Worker offline for at least (minutes)', ru: 'Майнер не в сети не меньше (минут)' },
  '10 分钟算力低于 24 小时平均的（%）': {
    zh: '10 分钟算力低于 24 小时平均的（%）',
    en: '10-minute hash rate below (% of the 24-hour average)',
    ru: 'Хешрейт за 10 минут ниже (% от среднего за 24 часа)',
  },
  免打扰时段: { zh: '免打扰时段', en: 'Quiet hours', ru: 'Тихие часы' },
  '开始（时:分）': { zh: '开始（时:分）', en: 'From (hh:mm)', ru: 'С (чч:мм)' },
  '结束（时:分）': { zh: '结束（时:分）', en: 'To (hh:mm)', ru: 'До (чч:мм)' },
  分组规则: { zh: '分组规则', en: 'Group rules', ru: 'Правила групп' },
  '在矿工页添加自己的分组后，可在此为其单独设置。': {
    zh: '在矿工页添加自己的分组后，可在此为其单独设置。',
    en: 'Add groups of your own in the miner tab to give them rules of their own here.',
    ru: 'Добавьте свои группы на вкладке майнеров, чтобы задать им здесь отдельные правила.',
  },
  '子账号 {name} · {coin}': { zh: '子账号 {name} · {coin}', en: 'Sub-account {name} · {coin}', ru: 'Субаккаунт {name} · {coin}' },
  '应用打开时每 5 分钟检查一次；在手机上，系统允许时也会在后台检查。': {
    zh: '应用打开时每 5 分钟检查一次；在手机上，系统允许时也会在后台检查。',
    en: 'While the app is open the workers are checked every 5 minutes; on a phone also in the background, as often as the system allows.',
    ru: 'Пока приложение открыто, майнеры проверяются каждые 5 минут; на телефоне — и в фоне, так часто, как позволяет система.',
  },
  已保存: { zh: '已保存', en: 'Saved', ru: 'Сохранено' },
  请先选择子账号: { zh: '请先选择子账号', en: 'Choose a sub-account first', ru: 'Сначала выберите субаккаунт' },
  '请输入 1 到 1440 之间的分钟数': { zh: '请输入 1 到 1440 之间的分钟数', en: 'Enter minutes from 1 to 1440', ru: 'Введите число минут от 1 до 1440' },
  '请输入 1 到 100 之间的百分比': { zh: '请输入 1 到 100 之间的百分比', en: 'Enter a percentage from 1 to 100', ru: 'Введите процент от 1 до 100' },
  '请按 时:分 输入免打扰时段，开始与结束不能相同': {
    zh: '请按 时:分 输入免打扰时段，开始与结束不能相同',
    en: 'Enter the quiet hours as hh:mm; start and end must differ',
    ru: 'Введите тихие часы как чч:мм; начало и конец должны различаться',
  },
  '通知未获允许：提醒只显示在应用内': {
    zh: '通知未获允许：提醒只显示在应用内',
    en: 'Notifications are not allowed: alerts show in the app only',
    ru: 'Уведомления не разрешены: оповещения видны только в приложении',
  },
  分组: { zh: '分组', en: 'Group', ru: 'Группа' },
  添加分组: { zh: '添加分组', en: 'Add group', ru: 'Добавить группу' },
  删除分组: { zh: '删除分组', en: 'Remove the group?', ru: 'Удалить группу?' },
  删除: { zh: '删除', en: 'Remove', ru: 'Удалить' },
  分组名称: { zh: '分组名称', en: 'Group name', ru: 'Название группы' },
  '匹配规则，如 rack3-*': { zh: '匹配规则，如 rack3-*', en: 'Pattern, e.g. rack3-*', ru: 'Шаблон, например rack3-*' },
  请输入分组名称: { zh: '请输入分组名称', en: 'Enter a group name', ru: 'Введите название группы' },
  '请输入匹配规则，可用 * 代表任意字符': {
    zh: '请输入匹配规则，可用 * 代表任意字符',
    en: 'Enter a pattern; * stands for any characters',
    ru: 'Введите шаблон; * означает любые символы',
  },
  离线时长: { zh: '离线时长', en: 'Offline for', ru: 'Не в сети' },
  // The watch service: alerts while the app is closed.
  应用关闭时也提醒: { zh: '应用关闭时也提醒', en: 'Also when the app is closed', ru: 'Также при закрытом приложении' },
  '提醒服务将保存此节点的登录凭证，用于读取矿机列表': {
    zh: '提醒服务将保存此节点的登录凭证，用于读取矿机列表',
    en: 'The alert service keeps this node\'s sign-in to read the worker list',
    ru: 'Служба оповещений хранит вход на этот узел, чтобы читать список майнеров',
  },
  '此设备无法接收推送：应用关闭时的提醒未开启': {
    zh: '此设备无法接收推送：应用关闭时的提醒未开启',
    en: 'This device cannot receive pushes: alerts while the app is closed stay off',
    ru: 'Это устройство не принимает push-уведомления: оповещения при закрытом приложении не включены',
  },
  '提醒服务未能开启：{reason}': {
    zh: '提醒服务未能开启：{reason}',
    en: 'The alert service could not be turned on: {reason}',
    ru: 'Не удалось включить службу оповещений: {reason}',
  },
  '预计下次支付：约 {days} 天后（{date}）': {
    zh: '预计下次支付：约 {days} 天后（{date}）',
    en: 'Next payout: in about {days} days ({date})',
    ru: 'Следующая выплата: примерно через {days} дн. ({date})',
  },
  已达到支付门槛: { zh: '已达到支付门槛', en: 'Payout threshold reached', ru: 'Порог выплаты достигнут' },
  '预计下次支付：--（{reason}）': { zh: '预计下次支付：--（{reason}）', en: 'Next payout: -- ({reason})', ru: 'Следующая выплата: -- ({reason})' },
  支付门槛未知: { zh: '支付门槛未知', en: 'payout threshold unknown', ru: 'порог выплаты неизвестен' },
  '昨日收益为 0': { zh: '昨日收益为 0', en: 'no earnings yesterday', ru: 'вчера не было дохода' },
  // The card in place of a screen or an overlay that failed to draw (with 重试 and 关闭 above).
  出了点问题: { zh: '出了点问题', en: 'Something went wrong', ru: 'Что-то пошло не так' },
  '这部分内容没能显示出来。您仍处于登录状态，数据没有丢失，请重试。': {
    zh: '这部分内容没能显示出来。您仍处于登录状态，数据没有丢失，请重试。',
    en: 'This part of the app could not be shown. You are still signed in and nothing was lost. Please try again.',
    ru: 'Эту часть приложения не удалось показать. Вы по-прежнему в системе, ничего не потеряно. Попробуйте ещё раз.',
  },
  // Several nodes of one e-mail: the drawer's node list, adding and removing a node, the nodes screen.
  节点: { zh: '节点', en: 'Nodes', ru: 'Узлы' },
  当前节点: { zh: '当前节点', en: 'Current', ru: 'Текущий' },
  已登录: { zh: '已登录', en: 'Signed in', ru: 'Вход выполнен' },
  未登录: { zh: '未登录', en: 'Sign in', ru: 'Войти' },
  我的节点: { zh: '我的节点', en: 'My nodes', ru: 'Мои узлы' },
  移除此节点: { zh: '移除此节点', en: 'Remove this node', ru: 'Удалить этот узел' },
  已移除此节点: { zh: '已移除此节点', en: 'The node was removed', ru: 'Узел удалён' },
  登录节点: { zh: '登录节点', en: 'Sign in on a node', ru: 'Вход на узел' },
  此邮箱未在该节点注册: {
    zh: '此邮箱未在该节点注册',
    en: 'This e-mail is not registered on that node',
    ru: 'Этот адрес не зарегистрирован на этом узле',
  },
  切换节点失败: { zh: '切换节点失败', en: 'The node could not be switched', ru: 'Не удалось переключить узел' },
  合计: { zh: '合计', en: 'Total', ru: 'Итого' },
  '子账号: {count}': { zh: '子账号: {count}', en: 'Sub-accounts: {count}', ru: 'Субаккаунты: {count}' },
  读取失败: { zh: '读取失败', en: 'Could not be read', ru: 'Не удалось получить' },
  '有节点未能读取，合计不可用': {
    zh: '有节点未能读取，合计不可用',
    en: 'A node could not be read: no total',
    ru: 'Один из узлов не ответил: итога нет',
  },
  尚未登录任何节点: { zh: '尚未登录任何节点', en: 'No node signed in yet', ru: 'Нет узлов с выполненным входом' },
  // Names that screen readers give the controls that show only a glyph, and the status of a worker.
  编辑: { zh: '编辑', en: 'Edit', ru: 'Изменить' },
  查看矿池算力: { zh: '查看矿池算力', en: 'Open the pool hash rate', ru: 'Открыть хешрейт пула' },
  '复制 {address}': { zh: '复制 {address}', en: 'Copy {address}', ru: 'Копировать {address}' },
  // When the shown figures were read, and what stands for them while the node cannot be reached.
  '更新于 {time}': { zh: '更新于 {time}', en: 'Updated {time}', ru: 'Обновлено в {time}' },
  刷新数据: { zh: '刷新数据', en: 'Refresh the figures', ru: 'Обновить данные' },
  自动刷新: { zh: '自动刷新', en: 'Auto-refresh', ru: 'Автообновление' },
  请选择自动刷新: { zh: '请选择自动刷新', en: 'Auto-refresh', ru: 'Автообновление' },
  已关闭: { zh: '已关闭', en: 'Off', ru: 'Выкл.' },
  '每 1 分钟': { zh: '每 1 分钟', en: 'Every 1 min', ru: 'Каждую 1 мин' },
  '每 5 分钟': { zh: '每 5 分钟', en: 'Every 5 min', ru: 'Каждые 5 мин' },
  // A payout threshold under the coin's minimum, refused before the code is asked for; a read the node
  // leaves unanswered; the offline banner by the node's name; the update of the web build.
  '起付额不能低于 {amount} {coin}': {
    zh: '起付额不能低于 {amount} {coin}',
    en: 'The payout threshold must be at least {amount} {coin}',
    ru: 'Порог выплаты должен быть не меньше {amount} {coin}',
  },
  '发现新版本，请刷新页面': {
    zh: '发现新版本，请刷新页面',
    en: 'A new version is out: reload the page',
    ru: 'Вышла новая версия: обновите страницу',
  },
  '仍在等待节点 {name} 响应…': {
    zh: '仍在等待节点 {name} 响应…',
    en: 'Still waiting for the node {name}…',
    ru: 'Ждём ответа от узла {name}…',
  },
  '无法连接 {name} · 数据截至 {time}': {
    zh: '无法连接 {name} · 数据截至 {time}',
    en: '{name} unreachable · figures as of {time}',
    ru: 'Нет связи с {name} · данные на {time}',
  },
  // Alerts a miner can trust: the banner while a read fails, and what removing a node takes with it.
  '数据截至 {time}': { zh: '数据截至 {time}', en: 'As of {time}', ru: 'Данные на {time}' },
  '移除此节点后，它的提醒规则和矿机分组也将删除。': {
    zh: '移除此节点后，它的提醒规则和矿机分组也将删除。',
    en: 'Removing this node also deletes its alert rules and worker groups.',
    ru: 'Вместе с узлом будут удалены его правила оповещений и группы майнеров.',
  },
  移除: { zh: '移除', en: 'Remove', ru: 'Удалить' },
  // What went wrong with a request, where a notice is followed by the failure's own text.
  网络无响应: { zh: '网络无响应', en: 'No answer from the network', ru: 'Сеть не отвечает' },
  '节点错误 {status}': { zh: '节点错误 {status}', en: 'Node error {status}', ru: 'Ошибка узла {status}' },
} as const satisfies Readonly<Record<string, ExtraEntry>>;

/**
 * The exact wordings that may be asked for. The table is checked with "satisfies" and not
 * annotated as a Record: an annotation would widen its keys to string, and then a mistyped wording
 * would compile. As it stands '重试' is accepted and '重试。' is not. Because the key is the Chinese
 * text, rewording an entry means changing its key and its zh text together, and callers that still
 * pass the old wording stop compiling, which shows where they are. Keys with marks are given with
 * the marks in them, such as '离线 {duration}', not with the values already filled in.
 */
export type ExtraTextKey = keyof typeof EXTRA_TEXTS;

// On the web the bundler leaves the table above empty (scripts/webTexts.cjs): a Chinese text is its key, and the
// other languages come in with their catalogue table, in two parts, when chosen (loadLanguage). The phones keep the table.
const added: Partial<Record<LanguageCode, Readonly<Record<string, string>>>> = {};

/** One language's texts of the entries above, by key (what the web loads for that language). */
export function textsIn(code: Exclude<LanguageCode, 'zh'>): Readonly<Record<string, string>> {
  return Object.fromEntries(Object.entries(EXTRA_TEXTS).map(([key, entry]) => [key, (entry as Partial<ExtraEntry>)[code] ?? key]));
}

export function addExtraTexts(code: Exclude<LanguageCode, 'zh'>, texts: Readonly<Record<string, string>>): void {
  added[code] = texts;
}

/** The text in the given language (Chinese for an unknown one), with each "{name}" replaced from `values`. */
export function extraText(key: ExtraTextKey, language: string | null | undefined, values?: Readonly<Record<string, string | number>>): string {
  const entry: Partial<ExtraEntry> | undefined = EXTRA_TEXTS[key];
  const code = isSupportedLanguage(language) ? language : 'zh';
  const text = entry?.[code] ?? added[code]?.[key] ?? partText(code, key) ?? key;
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
