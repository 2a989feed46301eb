export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** An input rule: the new text in upper case, the new selection unchanged. */
export const UpperCaseTextFormatter = {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    return { ...next, text: next.text.toUpperCase() };
  },
};
