import fs from 'node:fs';
import path from 'node:path';

// The faces the phones ship are subsets of Noto Sans: the subsetting must keep the font's own copyright and
// licence fields, which the licence asks to travel with every copy.
const FONTS = path.join(__dirname, '..', 'assets', 'fonts');

/** The Windows-platform (UTF-16) texts of a TrueType file's name table, by name ID. */
function nameTable(file: string): Map<number, string> {
  const font = fs.readFileSync(file);
  const tables = font.readUInt16BE(4);
  let name = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'name') name = font.readUInt32BE(record + 8);
  }
  if (name < 0) throw new Error(`${file} has no name table`);
  const count = font.readUInt16BE(name + 2);
  const strings = name + font.readUInt16BE(name + 4);
  const names = new Map<number, string>();
  for (let i = 0; i < count; i += 1) {
    const at = name + 6 + i * 12;
    if (font.readUInt16BE(at) !== 3) continue;
    const id = font.readUInt16BE(at + 6);
    const start = strings + font.readUInt16BE(at + 10);
    const bytes = Buffer.from(font.subarray(start, start + font.readUInt16BE(at + 8)));
    names.set(id, bytes.swap16().toString('utf16le'));
  }
  return names;
}

describe('the shipped faces', () => {
  const faces = fs.readdirSync(FONTS).filter((file) => file.endsWith('.ttf'));

  it('are the four weights the app registers', () => {
    expect(faces.sort()).toEqual(['NotoSans-400Regular.ttf', 'NotoSans-500Medium.ttf', 'NotoSans-600SemiBold.ttf', 'NotoSans-700Bold.ttf']);
  });

  it.each(faces)('%s keeps its copyright, licence and licence address', (face) => {
    const names = nameTable(path.join(FONTS, face));
    expect(names.get(0)).toMatch(/Copyright .*Noto Project Authors/);
    expect(names.get(13)).toMatch(/SIL Open Font License, Version 1\.1/);
    expect(names.get(14)).toMatch(/openfontlicense\.org|scripts\.sil\.org\/OFL/);
  });

  it('ships the licence text beside them', () => {
    expect(fs.readFileSync(path.join(FONTS, 'OFL.txt'), 'utf8')).toContain('SIL OPEN FONT LICENSE Version 1.1');
  });
});
