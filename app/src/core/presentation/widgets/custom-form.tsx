import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { FormContext, type FormController } from './form-controller';

export interface CustomFormProps {
  readonly controller: FormController;
  readonly children?: ReactNode;
  /** For a screen that submits on Enter anywhere inside the form. */
  readonly onKeyDown?: (event: KeyboardEvent<HTMLFormElement>) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Groups fields for validation and for the browser's autofill. The page never navigates: the
 * screen decides what submitting means.
 */
export function CustomForm({
  controller,
  children,
  onKeyDown,
  className,
  style,
}: CustomFormProps): ReactNode {
  return (
    <FormContext.Provider value={controller}>
      <form
        noValidate
        className={className}
        style={style}
        onKeyDown={onKeyDown}
        onSubmit={(event) => event.preventDefault()}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}
