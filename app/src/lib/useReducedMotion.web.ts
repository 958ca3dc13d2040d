// Whether the browser asks for reduced motion (prefers-reduced-motion), from the first render on and
// kept up to date while the component is mounted. Sibling: useReducedMotion.ts (Android).
import { useEffect, useState } from 'react';

const query = '(prefers-reduced-motion: reduce)';

/** The media query, where the browser has one (not in every test's document). */
const media = () => (typeof window.matchMedia === 'function' ? window.matchMedia(query) : null);

export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => media()?.matches ?? false);
  useEffect(() => {
    const watched = media();
    if (watched === null) return;
    const onChange = (event: MediaQueryListEvent) => setReduced(event.matches);
    setReduced(watched.matches);
    watched.addEventListener('change', onChange);
    return () => watched.removeEventListener('change', onChange);
  }, []);
  return reduced;
}
