// Draws the app's launcher icons into app/assets: "Ag" in Charis SIL Bold (Debian's fonts-sil-charis)
// over the app bar's purple, with the accent red as a baseline. The adaptive icon's foreground keeps
// its drawing inside the middle 60%, the part no launcher's mask cuts; the monochrome one is the
// same drawing in one colour, for themed icons. Run it again after changing the drawing:
// `node --import tsx scripts/drawIcons.ts` in app/.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';

const SIZE = 1024;
const PURPLE = '#6750A4';
const RED = '#CC0000';
const WHITE = '#FFFFFF';
const FONT_FILE = '/usr/share/fonts/truetype/charis/CharisSIL-Bold.ttf';
const assets = join(import.meta.dirname, '..', 'assets');

GlobalFonts.registerFromPath(FONT_FILE, 'Charis SIL');

/** "Ag" on its baseline, behind the g's tail, scaled to `scale` of the canvas and centred. */
function drawMark(context: SKRSContext2D, scale: number, glyphs: string, line: string): void {
  const em = SIZE * scale * 0.62;
  const baseline = SIZE / 2 + em * 0.16;
  const width = SIZE * scale * 0.84;
  context.fillStyle = line;
  context.fillRect((SIZE - width) / 2, baseline + em * 0.02, width, em * 0.06);
  context.font = `bold ${em}px "Charis SIL"`;
  context.textAlign = 'center';
  context.textBaseline = 'alphabetic';
  context.fillStyle = glyphs;
  context.fillText('Ag', SIZE / 2, baseline);
}

function draw(name: string, paint: (context: SKRSContext2D) => void): void {
  const canvas = createCanvas(SIZE, SIZE);
  paint(canvas.getContext('2d'));
  writeFileSync(join(assets, name), canvas.toBuffer('image/png'));
}

// The legacy and web icon: the whole square.
draw('icon.png', (context) => {
  context.fillStyle = PURPLE;
  context.fillRect(0, 0, SIZE, SIZE);
  drawMark(context, 0.8, WHITE, RED);
});
// The adaptive icon's layers: the background is a colour (app.config.ts).
draw('adaptive-icon.png', (context) => drawMark(context, 0.55, WHITE, RED));
draw('adaptive-icon-monochrome.png', (context) => drawMark(context, 0.55, WHITE, WHITE));
