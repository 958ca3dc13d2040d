// The small catalogue most tests use: real faces from the font packages, and renamed copies that
// give names worth testing (accents, markup, a designer to search for).
import path from 'node:path';

import { temporaryFolder } from './catalogue.ts';
import { fontFile, fontPackage, writeRenamedFont } from './fonts.ts';

export const fixtureFamilies = [
  '<script>alert(1)</script>',
  'Caveat',
  'Crème Brûlée Sans',
  'Fira Code',
  'Lora',
  'Roboto',
];

/** Font files and folders to import; the renamed copies are written into a new temporary folder. */
export function fixtureFonts(): string[] {
  const renamed = temporaryFolder('catalogue-fixture-');
  return [
    fontFile('roboto', 'Roboto_400Regular.ttf'),
    fontFile('roboto', 'Roboto_700Bold.ttf'),
    fontPackage('caveat'),
    fontFile('fira-code', 'FiraCode_400Regular.ttf'),
    fontFile('lora', 'Lora_400Regular.ttf'),
    fontFile('lora', 'Lora_400Regular_Italic.ttf'),
    writeRenamedFont(
      path.join(renamed, 'creme'),
      'CremeBrulee-Regular.ttf',
      fontFile('lato', 'Lato_400Regular.ttf'),
      { family: 'Crème Brûlée Sans', designer: 'Zoë Quill' },
    ),
    writeRenamedFont(
      path.join(renamed, 'markup'),
      'Markup-Regular.ttf',
      fontFile('lato', 'Lato_400Regular.ttf'),
      { family: '<script>alert(1)</script>' },
    ),
  ];
}
