// A tagged template for HTML: every interpolated value is escaped unless it is already Html.

export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of an inserted entity is not escaped again: `<` gives
  // `&lt;`.
  return text.replace(/[&<>"']/g, (c) => entities[c]!);
}

type Part = Html | string | number | (Html | string)[];

function render(value: Part): string {
  if (Array.isArray(value)) return value.map(render).join('');
  return value instanceof Html ? value.text : escapeHtml(String(value));
}

export function html(strings: TemplateStringsArray, ...values: Part[]): Html {
  // Without a start value, `reduce` begins with `strings[0]` and `i` at 1, so `values[i - 1]` is
  // the value just before `s`.
  return new Html(strings.reduce((out, s, i) => out + render(values[i - 1]!) + s));
}
