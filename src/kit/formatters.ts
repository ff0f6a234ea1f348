/** A text field's value: its text and its selection (caret when start equals end). */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Turns one edit of a field into the value to show. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/**
 * The characters of `text` as a person sees them: an emoji with a skin tone, a flag or a letter with a
 * combining accent is one, however many code units it takes.
 */
export function visibleCharacters(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

/** How many characters `text` shows (see `visibleCharacters`). */
export function visibleLength(text: string): number {
  return visibleCharacters(text).length;
}

/**
 * Capitals as typed. The selection stays where the user put it relative to the text, also where a
 * letter's capital is longer than the letter ("ß" becomes "SS"). With a plain input:
 * `onChange={(e) => setName(applyFormatter(UpperCaseTextFormatter, e.currentTarget, name))}`
 */
export const UpperCaseTextFormatter: TextInputFormatter = {
  formatEditUpdate(_old, next) {
    // Capitals have no context, so the capitals of the text before a point end where that point moves to.
    const at = (offset: number) => next.text.slice(0, offset).toUpperCase().length;
    return {
      text: next.text.toUpperCase(),
      selectionStart: at(next.selectionStart),
      selectionEnd: at(next.selectionEnd),
    };
  },
};

/**
 * At most `maxLength` characters as seen. What goes over is cut from what was just typed or pasted (the
 * characters before the caret), so the text after the caret stays; run it after the other formatters.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const chars = visibleCharacters(next.text);
    let over = chars.length - this.maxLength;
    if (over <= 0) return next;
    // The character index of the caret, and the code-unit offset where each character starts.
    const starts: number[] = [];
    let offset = 0;
    for (const c of chars) {
      starts.push(offset);
      offset += c.length;
    }
    let caret = 0;
    while (caret < chars.length && starts[caret] < next.selectionEnd) caret++;
    const cutFrom = Math.max(0, caret - over);
    over -= caret - cutFrom;
    const kept = [...chars.slice(0, cutFrom), ...chars.slice(caret, chars.length - over)];
    const position = chars.slice(0, cutFrom).join('').length;
    return { text: kept.join(''), selectionStart: position, selectionEnd: position };
  }
}

/** Runs the formatters in order, each on the result of the one before. */
export function chainFormatters(...formatters: TextInputFormatter[]): TextInputFormatter {
  return {
    formatEditUpdate(old, next) {
      return formatters.reduce((value, f) => f.formatEditUpdate(old, value), next);
    },
  };
}

/**
 * C0 and C1 controls (NUL among them), DEL, and the bidi embeddings, overrides and isolates, which
 * make a name read otherwise than it is stored.
 */
// eslint-disable-next-line no-control-regex -- control characters are what this removes
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** A typed name without control characters: `stripControlCharacters(input.value)`. */
export function stripControlCharacters(text: string): string {
  return text.replace(CONTROL_CHARACTERS, '');
}

/** Drops control characters (see `stripControlCharacters`); the selection stays where it was in the text. */
export const ControlCharacterFilter: TextInputFormatter = {
  formatEditUpdate(_old, next) {
    const at = (offset: number) => stripControlCharacters(next.text.slice(0, offset)).length;
    return {
      text: stripControlCharacters(next.text),
      selectionStart: at(next.selectionStart),
      selectionEnd: at(next.selectionEnd),
    };
  },
};

/** A name field's input: no control characters, capitals, at most `maxLength` characters as seen. */
export function upperCaseName(maxLength: number): TextInputFormatter {
  return chainFormatters(
    ControlCharacterFilter,
    UpperCaseTextFormatter,
    new LengthLimitingTextInputFormatter(maxLength),
  );
}

/** What `formatter` makes of `text` typed at its end (for values that do not come from a field). */
export function formatText(formatter: TextInputFormatter, text: string): string {
  const empty: TextEditingValue = { text: '', selectionStart: 0, selectionEnd: 0 };
  return formatter.formatEditUpdate(empty, { text, selectionStart: text.length, selectionEnd: text.length }).text;
}

/**
 * Weight entries: a lone "." becomes "0.", at most two decimals after a single point, a second point
 * cuts the text before it; the caret goes to the end. The field limits which characters come in.
 */
export const WeightTextInputFormatter: TextInputFormatter = {
  formatEditUpdate(_old, next) {
    let text = next.text;
    if (text === '.') {
      text = '0.';
    } else if (text.includes('.')) {
      const first = text.indexOf('.');
      const last = text.lastIndexOf('.');
      if (first === last) {
        if (text.length - first - 1 > 2) text = text.slice(0, first + 3);
      } else {
        text = text.slice(0, last);
      }
    }
    return { text, selectionStart: text.length, selectionEnd: text.length };
  },
};

/**
 * Runs `formatter` on a plain input's edit and writes the result back into the element (text and
 * caret). Returns the new text for the caller's state.
 */
export function applyFormatter(formatter: TextInputFormatter, input: HTMLInputElement, oldText: string): string {
  const next: TextEditingValue = {
    text: input.value,
    selectionStart: input.selectionStart ?? input.value.length,
    selectionEnd: input.selectionEnd ?? input.value.length,
  };
  const old: TextEditingValue = { text: oldText, selectionStart: oldText.length, selectionEnd: oldText.length };
  const out = formatter.formatEditUpdate(old, next);
  if (input.value !== out.text) input.value = out.text;
  if (input.selectionStart !== out.selectionStart || input.selectionEnd !== out.selectionEnd) {
    try {
      input.setSelectionRange(out.selectionStart, out.selectionEnd);
    } catch {
      // Number inputs have no selection.
    }
  }
  return out.text;
}
