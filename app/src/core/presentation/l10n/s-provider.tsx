import { useMemo, type ReactNode } from 'react';
import { S, SContext, type LocaleLike } from './s';

export interface SProviderProps {
  readonly locale: LocaleLike;
  readonly children?: ReactNode;
}

/** Puts the string table of `locale` under the app; an unsupported locale is a programming error. */
export function SProvider({ locale, children }: SProviderProps): ReactNode {
  const table = useMemo(() => S.delegate.load(locale), [locale]);
  return <SContext.Provider value={table}>{children}</SContext.Provider>;
}
