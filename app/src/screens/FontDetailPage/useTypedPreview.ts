// The detail screen's preview with the user's own text: the preview's address with a `text`
// parameter (and `size`), asked for on submit and after a short pause in typing, one request at a
// time. It starts from the text and size the list showed, else from the font's sample text, which
// the standard preview draws: that text at the standard size, or an empty field, shows the standard
// preview.
import { useCallback, useEffect, useRef, useState } from 'react';

import { usePlatform } from '@/platform/PlatformProvider';
import { useBrowse } from '@/state/BrowseProvider';
import {
  DEFAULT_SAMPLE_SIZE,
  previewWithText,
  type SampleSize,
  TYPING_PAUSE_MS,
} from '@/state/ListText';

import { LatestImageLoader } from './LatestImageLoader';

export { TYPING_PAUSE_MS };

export function useTypedPreview(previewUrl: string, sampleText = '') {
  const { images, log } = usePlatform();
  const { listText } = useBrowse();
  const [initial] = useState(() => listText.state);
  // Private-use characters (an icon font's sample) show only in the font itself, not in the field.
  const fieldSample = /\p{Co}/u.test(sampleText) ? '' : sampleText;
  const [text, setText] = useState(initial.typed.trim() !== '' ? initial.typed : fieldSample);
  const [size, setSize] = useState<SampleSize>(initial.size);
  const [shownUri, setShownUri] = useState(previewUrl);
  const loader = useRef<LatestImageLoader | null>(null);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ text, size });
  latest.current = { text, size };

  /** The text shows the standard preview: none, or the sample it draws at its own size. */
  const isStandard = useCallback(
    (value: string, sized: SampleSize) =>
      value.trim() === '' || (value === sampleText && sized === DEFAULT_SAMPLE_SIZE),
    [sampleText],
  );

  const apply = useCallback(
    (value: string, sized: SampleSize) => {
      clearTimeout(pause.current);
      if (isStandard(value, sized)) loader.current?.showNow(previewUrl);
      else loader.current?.request(previewWithText(previewUrl, value, sized));
    },
    [previewUrl, isStandard],
  );

  useEffect(() => {
    const created = new LatestImageLoader(images, log, setShownUri);
    loader.current = created;
    created.showNow(previewUrl);
    // The list's text, carried here, is asked for at once.
    const carried = latest.current;
    if (!isStandard(carried.text, carried.size))
      created.request(previewWithText(previewUrl, carried.text, carried.size));
    return () => {
      clearTimeout(pause.current);
      created.close();
    };
  }, [images, log, previewUrl, isStandard]);

  const onChangeText = useCallback(
    (value: string) => {
      setText(value);
      clearTimeout(pause.current);
      if (value === '') apply(value, latest.current.size);
      else pause.current = setTimeout(() => apply(value, latest.current.size), TYPING_PAUSE_MS);
    },
    [apply],
  );

  const onChangeSize = useCallback(
    (sized: SampleSize) => {
      setSize(sized);
      apply(latest.current.text, sized);
    },
    [apply],
  );

  return {
    text,
    size,
    onChangeText,
    onChangeSize,
    onSubmit: () => apply(text, size),
    shownUri,
  };
}
