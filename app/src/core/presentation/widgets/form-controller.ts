import { createContext, useContext, useState } from 'react';

/** What a form knows of each of its fields. */
export interface IFormField {
  /** Runs the field's validator, shows its error (or clears it) and tells whether it passed. */
  validate(): boolean;
}

/**
 * Validates a form's fields together. Fields inside a `CustomForm` register themselves; the
 * screen calls `validate()` when the user submits.
 */
export class FormController {
  private readonly _fields = new Set<IFormField>();

  /** Returns the removal, for the field's clean-up. */
  register(field: IFormField): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }

  /** Every field shows its error, not just the first failing one. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) valid = field.validate() && valid;
    return valid;
  }
}

export const FormContext = createContext<FormController | null>(null);

/** A controller that lives as long as the calling view. */
export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

/** The form around a field, if any. */
export function useEnclosingForm(): FormController | null {
  return useContext(FormContext);
}
