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

/**
 * Capitals as typed, selection kept. With a plain input:
 * `onChange={(e) => setName(applyFormatter(UpperCaseTextFormatter, e.currentTarget, name))}`
 */
export const UpperCaseTextFormatter: TextInputFormatter = {
  formatEditUpdate(_old, next) {
    return { ...next, text: next.text.toUpperCase() };
  },
};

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
