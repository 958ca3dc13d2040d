// An image of the catalogue that failed to load loads again once the catalogue answers again: the
// number of its attempt (a key that makes a new image), whether that attempt failed, and what its error
// handler calls.
import { useCallback, useEffect, useState } from 'react';

import { onNextCatalogueAnswer } from '@/lib/catalogueAnswers';

export function useReloadAfterOutage(): { attempt: number; failed: boolean; onFailed: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [failedAttempt, setFailedAttempt] = useState<number | null>(null);
  const onFailed = useCallback(() => setFailedAttempt(attempt), [attempt]);
  useEffect(() => {
    if (failedAttempt !== attempt) return;
    return onNextCatalogueAnswer(() => setAttempt(attempt + 1));
  }, [failedAttempt, attempt]);
  return { attempt, failed: failedAttempt === attempt, onFailed };
}
