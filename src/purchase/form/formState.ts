/** A field rule: the message to show, or undefined when the text is acceptable. */
export type FieldRule = (text: string) => string | undefined;

export interface FieldOptions {
  initialText?: string;
  rule?: FieldRule;
  /** Rewrites every typed text before the field keeps it. */
  filter?: (text: string, previous: string) => string;
  /** What the text stands for, as the rule checks it and the form saves it; the field shows it as typed. */
  normalise?: (text: string) => string;
  /** Writes the field's text where it belongs when the form is saved. */
  onSaved?: (text: string) => void;
}

interface Field {
  text: string;
  error?: string;
  options: FieldOptions;
}

let lastFormKey = 0;

function valueOf(field: Field): string {
  return field.options.normalise ? field.options.normalise(field.text) : field.text;
}

/**
 * The state of one form: the texts of its fields, their messages, validation and saving. A new
 * form (a new key) starts every field again from its initial text.
 */
export class FormState {
  readonly key = (lastFormKey += 1);
  private readonly fields = new Map<string, Field>();

  /** Adds a field; a field that exists already keeps its text. */
  register(name: string, options: FieldOptions): void {
    const existing = this.fields.get(name);
    if (existing) {
      existing.options = options;
      return;
    }
    const initial = options.initialText ?? '';
    this.fields.set(name, {
      text: options.filter ? options.filter(initial, '') : initial,
      options,
    });
  }

  /** Removes a field that is no longer shown: it is neither validated nor saved. */
  unregister(name: string): void {
    this.fields.delete(name);
  }

  has(name: string): boolean {
    return this.fields.has(name);
  }

  text(name: string): string {
    return this.fields.get(name)?.text ?? '';
  }

  error(name: string): string | undefined {
    return this.fields.get(name)?.error;
  }

  /** Keeps the text, after the field's filter; answers the text kept. */
  setText(name: string, typed: string): string {
    const field = this.fields.get(name);
    if (!field) return typed;
    field.text = field.options.filter ? field.options.filter(typed, field.text) : typed;
    return field.text;
  }

  /** Runs every rule and keeps the messages; true when no field has one. */
  validate(): boolean {
    let isValid = true;
    for (const field of this.fields.values()) {
      field.error = field.options.rule?.(valueOf(field));
      if (field.error !== undefined) isValid = false;
    }
    return isValid;
  }

  save(): void {
    for (const field of this.fields.values()) field.options.onSaved?.(valueOf(field));
  }
}

/** A rule that refuses only the empty text, with the given message. */
export function requiredRule(message: string | (() => string)): FieldRule {
  return (text) => (text === '' ? (typeof message === 'string' ? message : message()) : undefined);
}
