// The detail screen's preview with the user's own text: the preview's address with a `text`
// parameter (and `size`), asked for on submit and after a short pause in typing, one request at a
// time. An empty field shows the standard preview. It starts from the text and size the list showed.
import { useCallback, useEffect, useRef, useState } from 'react';

import { usePlatform } from '@/platform/PlatformProvider';
import { useBrowse } from '@/state/BrowseProvider';
import { previewWithText, type SampleSize, TYPING_PAUSE_MS } from '@/state/ListText';

import { LatestImageLoader } from './LatestImageLoader';

export { TYPING_PAUSE_MS };

export function useTypedPreview(previewUrl: string) {
  const { images, log } = usePlatform();
  const { listText } = useBrowse();
  const [initial] = useState(() => listText.state);
  const [text, setText] = useState(initial.typed);
  const [size, setSize] = useState<SampleSize>(initial.size);
  const [shownUri, setShownUri] = useState(previewUrl);
  const loader = useRef<LatestImageLoader | null>(null);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ text, size });
  latest.current = { text, size };

  const apply = useCallback(
    (value: string, sized: SampleSize) => {
      clearTimeout(pause.current);
      if (value.trim() === '') loader.current?.showNow(previewUrl);
      else loader.current?.request(previewWithText(previewUrl, value, sized));
    },
    [previewUrl],
  );

  useEffect(() => {
    const created = new LatestImageLoader(images, log, setShownUri);
    loader.current = created;
    created.showNow(previewUrl);
    // The list's text, carried here, is asked for at once.
    const carried = latest.current;
    if (carried.text.trim() !== '')
      created.request(previewWithText(previewUrl, carried.text, carried.size));
    return () => {
      clearTimeout(pause.current);
      created.close();
    };
  }, [images, log, previewUrl]);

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
