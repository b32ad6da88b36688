/** Escapes text for HTML content and double-quoted attributes. */
export function escapeHtml(value: string): string {
  return value
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** Marks text that is already HTML, so templates can tell it from text that still needs escaping. */
export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

export function html(strings: TemplateStringsArray, ...values: (string | Html | Html[])[]): Html {
  let result = strings[0] ?? '';
  values.forEach((value, index) => {
    const text = Array.isArray(value)
      ? value.map((part) => part.text).join('')
      : value instanceof Html
        ? value.text
        : escapeHtml(value);
    result += text + (strings[index + 1] ?? '');
  });
  return new Html(result);
}
