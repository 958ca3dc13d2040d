// The user's own text across a list of fonts: what the field holds, the text the cards show (taken
// after a pause in typing, at once when the field is emptied or submitted) and its size. Only cards
// on screen ask for their image with the text, each address once; a card shows it once it has
// loaded and its standard preview until then.
import { errorMessage } from '@/lib/errorMessage';
import { type ImagesPort } from '@/platform/images/types';
import { type DebugLogPort } from '@/platform/log/types';

export const SAMPLE_SIZES = [24, 36, 48, 72] as const;
export type SampleSize = (typeof SAMPLE_SIZES)[number];
export const DEFAULT_SAMPLE_SIZE: SampleSize = 48;
export const TYPING_PAUSE_MS = 500;

/**
 * The address of the preview drawn with `text` by the catalogue service, at `size` unless it is the
 * service's own default, so that both name one image by one address.
 */
export function previewWithText(
  previewUrl: string,
  text: string,
  size: SampleSize = DEFAULT_SAMPLE_SIZE,
): string {
  const separator = previewUrl.includes('?') ? '&' : '?';
  const sized = size === DEFAULT_SAMPLE_SIZE ? '' : `&size=${size}`;
  return `${previewUrl}${separator}text=${encodeURIComponent(text)}${sized}`;
}

export type ListTextState = {
  /** The field is shown. */
  readonly open: boolean;
  /** What the field holds. */
  readonly typed: string;
  /** The text the cards show; '' for their standard previews. */
  readonly shown: string;
  readonly size: SampleSize;
};

export class ListText {
  private current: ListTextState = {
    open: false,
    typed: '',
    shown: '',
    size: DEFAULT_SAMPLE_SIZE,
  };
  private readonly listeners = new Set<() => void>();
  private pause: ReturnType<typeof setTimeout> | undefined;
  /** The standard previews of the cards on screen, by the list that shows them. */
  private readonly onScreen = new Map<string, readonly string[]>();
  private readonly asked = new Set<string>();
  private readonly loaded = new Set<string>();

  constructor(
    private readonly images: ImagesPort,
    private readonly log: DebugLogPort,
  ) {}

  get state(): ListTextState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Shows or hides the field; hiding it clears the text. */
  setOpen(open: boolean): void {
    if (!open) this.type('');
    this.update({ open });
  }

  /** The field's new text: shown after a pause in typing, or at once when it is empty. */
  type(typed: string): void {
    clearTimeout(this.pause);
    this.update({ typed });
    if (typed.trim() === '') this.show('');
    else this.pause = setTimeout(() => this.show(typed), TYPING_PAUSE_MS);
  }

  /** Shows what the field holds now. */
  submit(): void {
    clearTimeout(this.pause);
    this.show(this.current.typed.trim() === '' ? '' : this.current.typed);
  }

  setSize(size: SampleSize): void {
    this.update({ size });
    this.askOnScreen();
  }

  /** The cards that the list `listId` has on screen now, by their standard previews. */
  setOnScreen(listId: string, previews: readonly string[]): void {
    if (previews.length === 0) this.onScreen.delete(listId);
    else this.onScreen.set(listId, previews);
    this.askOnScreen();
  }

  /** The address a card with this standard preview shows. */
  shownUri(preview: string): string {
    const uri = this.textUri(preview);
    return uri !== undefined && this.loaded.has(uri) ? uri : preview;
  }

  private textUri(preview: string): string | undefined {
    const { shown, size } = this.current;
    return shown === '' ? undefined : previewWithText(preview, shown, size);
  }

  private show(shown: string): void {
    if (shown === this.current.shown) return;
    this.update({ shown });
    this.askOnScreen();
  }

  private askOnScreen(): void {
    for (const previews of this.onScreen.values()) {
      for (const preview of previews) {
        const uri = this.textUri(preview);
        if (uri === undefined || this.asked.has(uri)) continue;
        this.asked.add(uri);
        this.images.load(uri).then(
          () => {
            this.loaded.add(uri);
            this.notify();
          },
          (error: unknown) => this.log.print(`Cannot load ${uri}: ${errorMessage(error)}`),
        );
      }
    }
  }

  private update(change: Partial<ListTextState>): void {
    this.current = { ...this.current, ...change };
    this.notify();
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}
