import { useState } from 'react';

/** The text values of a form, one per box, with a setter per field. */
export function useFormTexts<T extends { [K in keyof T]: string }>(initial: () => T) {
  const [texts, setTexts] = useState(initial);
  const setField = (field: keyof T, text: string) =>
    setTexts((current) => ({ ...current, [field]: text }));
  return { texts, setField, setTexts };
}
