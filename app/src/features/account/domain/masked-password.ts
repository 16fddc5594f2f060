/**
 * How the account page stands in for a password: one "•" and a blank per character, so that
 * only its length shows.
 */
export function maskedPassword(password: string | null | undefined): string {
  return '• '.repeat(password?.length ?? 0);
}
