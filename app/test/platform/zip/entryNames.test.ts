import { checkEntryName, checkEntryNames } from '@/platform/zip/entryNames';
import { UnsafeEntryError } from '@/platform/zip/types';

describe('checking archive entry names', () => {
  it.each([
    ['a plain file', 'Lato.ttf', 'Lato.ttf', false],
    ['a file in a folder', 'static/Lato-Bold.ttf', 'static/Lato-Bold.ttf', false],
    ['a folder entry', 'static/', 'static', true],
    ['"." and doubled separators', './static//Lato.ttf', 'static/Lato.ttf', false],
    ['".." that stays inside', 'static/../OFL.txt', 'OFL.txt', false],
    ['a name with dots that is no climb', '..hidden/...ttf', '..hidden/...ttf', false],
    ['the target itself', './', '', true],
  ])('accepts %s', (_case, name, path, isDirectory) => {
    expect(checkEntryName(name)).toEqual({ path, isDirectory });
  });

  it.each([
    ['an absolute name', '/etc/passwd'],
    ['a climb out', '../escaped.txt'],
    ['a climb out further down', 'static/../../escaped.txt'],
    ['a climb out after a folder entry', 'a/b/../../../c'],
    ['a backslash separator', '..\\escaped.txt'],
    ['a backslash inside a name', 'static\\Lato.ttf'],
    ['a NUL character', 'Lato.ttf\0.txt'],
  ])('refuses %s', (_case, name) => {
    expect(() => checkEntryName(name)).toThrow(UnsafeEntryError);
  });

  it('refuses a whole list for one unsafe name', () => {
    expect(() => checkEntryNames(['Lato.ttf', 'OFL.txt', '../x'])).toThrow('"../x"');
  });
});
