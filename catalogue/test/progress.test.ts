// The import's progress line: rewritten in place in a terminal, a line every few seconds elsewhere.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createProgressLine } from '../src/import/progress.ts';

function record(isTTY: boolean) {
  const written: string[] = [];
  let clock = 0;
  const line = createProgressLine(
    { isTTY, write: (text: string) => written.push(text) },
    { everyMs: 3000, now: () => clock },
  );
  // Families start at these times (ms); a finding is printed between the second and the third.
  for (const [i, at] of [0, 1000, 3500, 4000, 7000].entries()) {
    clock = at;
    if (i === 2) line.print('No licence file found beside Some.ttf');
    line.update(i, 5, `Family ${i}`);
  }
  line.print('Done.');
  return written.join('');
}

test('in a terminal, one line rewritten in place, cleared before other lines', () => {
  assert.equal(
    record(true),
    [
      '\r\x1b[KImporting families: 0/5 done, now Family 0',
      '\r\x1b[KImporting families: 1/5 done, now Family 1',
      '\r\x1b[KNo licence file found beside Some.ttf\n',
      '\r\x1b[KImporting families: 2/5 done, now Family 2',
      '\r\x1b[KImporting families: 3/5 done, now Family 3',
      '\r\x1b[KImporting families: 4/5 done, now Family 4',
      '\r\x1b[KDone.\n',
    ].join(''),
  );
});

test('elsewhere, whole lines, at most one every three seconds', () => {
  assert.equal(
    record(false),
    [
      'Importing families: 0/5 done, now Family 0',
      'No licence file found beside Some.ttf',
      'Importing families: 2/5 done, now Family 2',
      'Importing families: 4/5 done, now Family 4',
      'Done.',
      '',
    ].join('\n'),
  );
});
