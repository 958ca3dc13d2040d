// The trigrams of the family names, for their close spellings of a keyword: the names that may be
// close are found in the postings of the keyword's rarest trigrams (or, for the names too short to
// be sure to hold one of those, read directly), and only they are counted and scored.
import { mayBeClose, mostTrigramsOfClose, similarity, trigrams } from './closeMatches.ts';

/** Reading one name's trigrams costs about as much as this many postings. */
const nameCost = 8;

/** The positions by `sizes` ascending (then ascending), and those sizes in that order. */
function bySize(sizes: Uint16Array) {
  // Counted: the sizes are few and small.
  const starts = new Int32Array(sizes.reduce((most, size) => Math.max(most, size), 0) + 2);
  for (const size of sizes) starts[size + 1]! += 1;
  for (let size = 1; size < starts.length; size += 1) starts[size]! += starts[size - 1]!;
  const positions = new Int32Array(sizes.length);
  sizes.forEach((size, p) => (positions[starts[size]!++] = p));
  return { positions, sizes: Uint16Array.from(positions, (p) => sizes[p]!) };
}

/** How many of the ascending `sizes` are `most` or less. */
function atMost(sizes: Uint16Array, most: number): number {
  let low = 0;
  let high = sizes.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sizes[middle]! <= most) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The trigrams of the names at their positions. Each trigram has a number; its postings, ascending,
 * are a position times 256 plus the first of the name's words holding it (255 at most), and each
 * name's trigrams are kept as their numbers times 256 plus that word.
 */
export function buildTrigramIndex(names: readonly string[]) {
  const numbers = new Map<string, number>();
  const postings: number[][] = [];
  const heldList: number[] = [];
  const starts = new Int32Array(names.length + 1);
  const sizes = names.map((name, p) => {
    const seen = new Set<string>();
    const upTo = name.split(' ').map((word, w) => {
      for (const trigram of trigrams(word)) {
        if (seen.has(trigram)) continue;
        seen.add(trigram);
        let number = numbers.get(trigram);
        if (number === undefined) {
          number = postings.push([]) - 1;
          numbers.set(trigram, number);
        }
        postings[number]!.push(p * 256 + Math.min(w, 255));
        heldList.push(number * 256 + Math.min(w, 255));
      }
      return seen.size;
    });
    starts[p + 1] = heldList.length;
    return upTo;
  });
  // How many trigrams the first words of each name hold, by the number of words (no more than the
  // longest name has), with the names by those sizes, made when asked.
  const mostWords = sizes.reduce((most, upTo) => Math.max(most, upTo.length), 1);
  const leading = new Map<number, { sizes: Uint16Array; bySize: ReturnType<typeof bySize> }>();
  const sizesOfFirst = (words: number) => {
    const first = Math.min(words, mostWords);
    let found = leading.get(first);
    if (!found) {
      const counts = Uint16Array.from(sizes, (upTo) => upTo[Math.min(first, upTo.length) - 1]!);
      found = { sizes: counts, bySize: bySize(counts) };
      leading.set(first, found);
    }
    return found;
  };
  const held = Int32Array.from(heldList);
  const wholeSizes = sizesOfFirst(mostWords).sizes;
  // For the trigrams that many names hold, the first word holding it plus one (0: none; 255 from
  // the 255th word on, beyond the words of a keyword of 200 characters) by position: whether a
  // name met in rarer postings holds them is read at once.
  const commonFrom = Math.max(64, names.length >> 4);
  const holding = postings.map((list) => {
    if (list.length < commonFrom) return undefined;
    const firstWord = new Uint8Array(names.length);
    for (const posting of list) firstWord[posting >>> 8] = Math.min(posting & 255, 254) + 1;
    return firstWord;
  });
  // The rarest trigrams that each name holds, whole and in its first words, and the keyword's
  // trigrams marked by number: used by one search at a time, and set back to 0 after it.
  const sharedRarest = new Uint16Array(names.length);
  const leadingRarest = new Uint16Array(names.length);
  const inKeyword = new Uint8Array(postings.length);
  // The scores of the close names of one search, by position.
  const scores = new Float64Array(names.length);

  return {
    /**
     * How close the names that `accepts` takes are to the folded keyword, by position, of those as
     * close as a close match: compared whole and by as many first words as the keyword has.
     *
     * A name is close only if it shares enough of the keyword's trigrams for the size of its first
     * words (`mayBeClose`), so it holds one of the keyword's rarest trigrams but that many less one.
     * The names are found in the postings of the `walked` rarest trigrams (walking them, a name long
     * enough cannot be missed) and read directly when shorter (the fewer walked, the more names are
     * short: the cheaper mix is chosen); only the names met that may still share enough are
     * counted whole, from the marks of the other trigrams when all are common, else from their own.
     */
    closeNames(keyword: string, accepts: (p: number) => boolean) {
      const keywordTrigrams = [...trigrams(keyword)];
      const size = keywordTrigrams.length;
      const known = keywordTrigrams
        .flatMap((trigram) => numbers.get(trigram) ?? [])
        .sort((a, b) => postings[a]!.length - postings[b]!.length);
      const rarest = known.map((n) => postings[n]!);
      const words = keyword.split(' ').length;
      const first = sizesOfFirst(words);
      // Names no longer than `shortest(w)` in their first words may be close holding none of the w
      // rarest trigrams, all the others: the w walked are those that cost least with them.
      const shortest = (w: number) => mostTrigramsOfClose(rarest.length - w, size);
      let walked = 0;
      let cost = Infinity;
      for (let w = 0, postingsRead = 0; ; w += 1) {
        if (w > 0) postingsRead += rarest[w - 1]!.length;
        const short = atMost(first.bySize.sizes, shortest(w));
        if (postingsRead + short * nameCost < cost) {
          cost = postingsRead + short * nameCost;
          walked = w;
        }
        if (short === 0 || w === rarest.length) break;
      }
      const others = rarest.length - walked;
      // The names met in the walked postings, with how many of those trigrams they hold: one first
      // met in the i-th, holding at most this one, the walked after it and the others, counts only
      // if so few may be enough for its size, whole or in its first words (which hold this one or
      // not).
      const met: number[] = [];
      for (let i = 0; i < walked; i += 1) {
        const longest = mostTrigramsOfClose(walked - i + others, size);
        const longestWithout = mostTrigramsOfClose(walked - i - 1 + others, size);
        for (const posting of rarest[i]!) {
          const p = posting >>> 8;
          if (sharedRarest[p] === 0) {
            const firstWords = (posting & 255) < words ? longest : longestWithout;
            if (first.sizes[p]! > firstWords && wholeSizes[p]! > longest) continue;
            met.push(p);
          }
          sharedRarest[p]! += 1;
          if ((posting & 255) < words) leadingRarest[p]! += 1;
        }
      }
      const most = shortest(walked);
      const short = first.bySize.positions.subarray(0, atMost(first.bySize.sizes, most));
      const read = new Int32Array(short.length + met.length);
      read.set(short);
      let reads = short.length;
      // Those met that may still be close, whole or by their first words, holding all the others.
      for (const p of met) {
        if (
          first.sizes[p]! > most &&
          (mayBeClose(leadingRarest[p]! + others, size, first.sizes[p]!) ||
            mayBeClose(sharedRarest[p]! + others, size, wholeSizes[p]!))
        )
          read[reads++] = p;
      }
      // The names met hold the others when all are common: their counts are completed from them.
      const common = known.slice(walked).map((n) => holding[n]!);
      const completed = common.every(Boolean);

      for (const n of known) inKeyword[n] = 1;
      const close: number[] = [];
      for (const p of read.subarray(0, reads)) {
        if (!accepts(p)) continue;
        let whole = 0;
        let leadingShared = 0;
        if (completed && first.sizes[p]! > most) {
          whole = sharedRarest[p]!;
          leadingShared = leadingRarest[p]!;
          for (const firstWord of common) {
            const holds = firstWord[p]!;
            if (holds > 0) whole += 1;
            if (holds > 0 && holds <= words) leadingShared += 1;
          }
        } else {
          for (let i = starts[p]!, end = starts[p + 1]!; i < end; i += 1) {
            const trigram = held[i]!;
            if (inKeyword[trigram >>> 8] === 1) {
              whole += 1;
              if ((trigram & 255) < words) leadingShared += 1;
            }
          }
        }
        if (
          mayBeClose(whole, size, wholeSizes[p]!) ||
          mayBeClose(leadingShared, size, first.sizes[p]!)
        ) {
          close.push(p);
          scores[p] = Math.max(
            similarity(whole, size, wholeSizes[p]!),
            similarity(leadingShared, size, first.sizes[p]!),
          );
        }
      }
      for (const n of known) inKeyword[n] = 0;
      for (const p of met) sharedRarest[p] = leadingRarest[p] = 0;
      const positions = Array.from(Int32Array.from(close).sort());
      return { positions, scores: positions.map((p) => scores[p]!) };
    },
  };
}
