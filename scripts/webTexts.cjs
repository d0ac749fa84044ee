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
const i18n = (file) => path.join(root, 'utils', 'i18n', file);
const TABLES = { en: i18n('extraTexts.en.ts'), ru: i18n('extraTexts.ru.ts') };
const LANGUAGES = Object.keys(TABLES);
// Each language comes to the web in two parts: the sign-in screens' texts (signInKeys.ts) first, the rest later.
const CATALOGUES = { en: i18n('en.ts'), ru: i18n('ru.ts') };
const SIGN_IN_KEYS = i18n('signInKeys.ts');
const CATALOGUE_KEYS = i18n('keys.ts');
const PARTS = Object.fromEntries(
  LANGUAGES.flatMap((code) => [
    [i18n(`signInTexts.${code}.ts`), { code, signIn: true }],
    [i18n(`laterTexts.${code}.ts`), { code, signIn: false }],
  ]),
);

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

const parsed = (file) => parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['typescript'] }).program;

/** The initial value of `export const <name> = …` in a parsed file, through `Object.freeze(…)` and type casts. */
function exported(program, name, file) {
  for (const statement of program.body) {
    const declaration = statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement;
    if (declaration?.type !== 'VariableDeclaration') continue;
    for (const declarator of declaration.declarations) {
      if (declarator.id.name !== name) continue;
      let value = unwrap(declarator.init);
      while (value?.type === 'CallExpression') value = unwrap(value.arguments[0]);
      if (value) return value;
    }
  }
  throw new Error(`${path.basename(file)}: no ${name}`);
}

/** A catalogue table (en.ts, ru.ts) by key. */
function catalogueOf(code) {
  const file = CATALOGUES[code];
  const object = exported(parsed(file), code, file);
  const texts = {};
  for (const entry of object.properties) {
    const key = nameOf(entry.key);
    if (key === null || entry.value.type !== 'StringLiteral') throw new Error(`${path.basename(file)}: "${key}" is no plain text`);
    texts[key] = entry.value.value;
  }
  return texts;
}

/** The texts of signInKeys.ts's list: plain texts, and a spread of `CATALOGUE_KEYS.slice(from, to)`. */
function signInKeys() {
  const list = exported(parsed(SIGN_IN_KEYS), 'SIGN_IN_KEYS', SIGN_IN_KEYS);
  const catalogue = () => exported(parsed(CATALOGUE_KEYS), 'CATALOGUE_KEYS', CATALOGUE_KEYS).elements.map((element) => element.value);
  return new Set(
    list.elements.flatMap((element) => {
      if (element.type === 'StringLiteral') return [element.value];
      const call = element.type === 'SpreadElement' ? element.argument : null;
      const bounds = call?.type === 'CallExpression' ? call.arguments.map((argument) => argument.value) : [];
      if (call?.callee?.object?.name !== 'CATALOGUE_KEYS' || call.callee.property?.name !== 'slice' || !bounds.every(Number.isInteger)) {
        throw new Error('signInKeys.ts: SIGN_IN_KEYS holds plain texts and a spread of CATALOGUE_KEYS.slice(from, to) only');
      }
      return catalogue().slice(...bounds);
    }),
  );
}

// As utils/i18n/textKey.ts hashes a key; webTexts.test.ts holds the two alike.
function textKey(key) {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i += 1) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/** What textParts.ts's textsPart(code, part) gives, worked out from the sources. */
function partOf(code, signIn) {
  const keys = signInKeys();
  const pick = (texts) =>
    Object.fromEntries(
      Object.entries(texts)
        .filter(([key]) => keys.has(key) === signIn)
        .map(([key, text]) => [textKey(key), text]),
    );
  return pick({ ...catalogueOf(code), ...textsIn(code) });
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
        const literal = (texts) => t.objectExpression(Object.entries(texts).map(([key, text]) => t.objectProperty(t.stringLiteral(key), t.stringLiteral(text))));
        const part = PARTS[file];
        if (part) {
          programPath.node.body = [t.exportDefaultDeclaration(literal(partOf(part.code, part.signIn)))];
          return;
        }
        const code = LANGUAGES.find((language) => TABLES[language] === file);
        if (!code) return;
        programPath.node.body = [t.exportDefaultDeclaration(literal(textsIn(code)))];
      },
    },
  };
};

module.exports.SOURCE = SOURCE;
