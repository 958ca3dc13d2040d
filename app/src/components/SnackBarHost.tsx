// The app's snack bars: messages queue and each shows for 4 seconds at the bottom of the window.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Snackbar } from 'react-native-paper';

export const SNACK_BAR_DURATION_MS = 4000;

type ShowSnackBar = (message: string) => void;
type QueuedMessage = { id: number; message: string };

/**
 * Null marks a missing host, so useSnackBar can throw instead of losing messages silently.
 */
const SnackBarContext = createContext<ShowSnackBar | null>(null);

export function SnackBarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly QueuedMessage[]>([]);
  // Two equal messages queued in a row still get different ids, such as 0 and 1.
  const nextId = useRef(0);
  const show = useCallback((message: string) => {
    const id = nextId.current++;
    setQueue((messages) => [...messages, { id, message }]);
  }, []);
  const dismiss = useCallback(() => setQueue((messages) => messages.slice(1)), []);
  // Only the head is drawn. Keyed by its id, the next message mounts a new Snackbar, whose time
  // starts afresh.
  const current = queue[0];
  return (
    <SnackBarContext.Provider value={show}>
      {children}
      {current && (
        <Snackbar key={current.id} visible onDismiss={dismiss} duration={SNACK_BAR_DURATION_MS}>
          {current.message}
        </Snackbar>
      )}
    </SnackBarContext.Provider>
  );
}

/** Shows a snack bar, unless the calling component has been removed by then. */
export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (show === null) throw new Error('useSnackBar must be used inside SnackBarHost');
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode in development runs the cleanup and then this effect once
    // more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Keeps its identity while `show` does, so PagedFontList's effect, which depends on it, does not
  // repeat a message.
  return useCallback(
    (message: string) => {
      if (mounted.current) show(message);
    },
    [show],
  );
}
