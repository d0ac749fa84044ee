/* global __dirname */
// Babel plugin, web builds only: the app's own texts are written in utils/i18n/extraTexts.ts with all three
// languages side by side, but the web's first screen must carry no other language's texts. Here the table of
// extraTexts.ts is left empty (a Chinese text is its key, which the calling code holds), and
// utils/i18n/extraTexts.en.ts / .ru.ts, fetched with their language, get that language's texts written in
// from extraTexts.ts. The phones and the tests take the files as
// they are. metro.config.js folds extraTexts.ts and this file into its cache key, so an edit of either rebuilds.
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

const root = path.join(__dirname, '..');
const SOURCE = path.join(root, 'utils', 'i18n', 'extraTexts.ts');
const TABLES = { en: path.join(root, 'utils', 'i18n', 'extraTexts.en.ts'), ru: path.join(root, 'utils', 'i18n', 'extraTexts.ru.ts') };
const LANGUAGES = Object.keys(TABLES);

const unwrap = (node) => (node && /^TS(As|Satisfies)Expression$|^TSNonNullExpression$/.test(node.type) ? unwrap(node.expression) : node);
const nameOf = (key) => (key.type === 'Identifier' ? key.name : key.type === 'StringLiteral' ? key.value : null);

/** The object literal of `export const EXTRA_TEXTS = { … }` in a parsed extraTexts.ts. */
function textsObject(program) {
  for (const statement of program.body) {
    const declaration = statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement;
    if (declaration?.type !== 'VariableDeclaration') continue;
    for (const declarator of declaration.declarations) {
      if (declarator.id.name === 'EXTRA_TEXTS') {
        const object = unwrap(declarator.init);
        if (object?.type === 'ObjectExpression') return object;
      }
    }
  }
  throw new Error('extraTexts.ts: no EXTRA_TEXTS object');
}

/** The texts of one language in extraTexts.ts, by key. */
function textsIn(code) {
  const program = parse(fs.readFileSync(SOURCE, 'utf8'), { sourceType: 'module', plugins: ['typescript'] }).program;
  const texts = {};
  for (const entry of textsObject(program).properties) {
    const key = nameOf(entry.key);
    const value = unwrap(entry.value);
    if (key === null || value?.type !== 'ObjectExpression') continue;
    const text = value.properties.find((property) => nameOf(property.key) === code)?.value;
    if (text?.type !== 'StringLiteral') throw new Error(`extraTexts.ts: "${key}" has no plain ${code} text`);
    texts[key] = text.value;
  }
  return texts;
}

module.exports = function webTexts({ types: t }) {
  return {
    name: 'web-texts',
    visitor: {
      Program(programPath, state) {
        if (state.file.opts.caller?.platform !== 'web') return;
        const file = path.resolve(state.filename ?? '');
        if (file === SOURCE) {
          textsObject(programPath.node).properties = [];
          return;
        }
        const code = LANGUAGES.find((language) => TABLES[language] === file);
        if (!code) return;
        const object = t.objectExpression(Object.entries(textsIn(code)).map(([key, text]) => t.objectProperty(t.stringLiteral(key), t.stringLiteral(text))));
        programPath.node.body = [t.exportDefaultDeclaration(object)];
      },
    },
  };
};

module.exports.SOURCE = SOURCE;
