/*
 * Checks the text form, the two predicates and the equality of the authentication states. One
 * table runs each state through `textOf`, `isAuthenticated` and `isLoading` together, so a state
 * that answers true to the wrong predicate fails beside its own name. A separate case covers
 * equality, which for signed-in states depends on the nested `User`.
 */
import { textOf, valueEquals } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { User } from '../../../../core/domain/entity/user';
import { AuthState } from './auth-state';

const ANN = new User('ann@example.com', 'secret1');

describe('AuthState', () => {
  it.each([
    {
      state: AuthState.initial(),
      text: 'AuthState.initial()',
      authenticated: false,
      loading: false,
    },
    {
      state: AuthState.authenticated(ANN),
      text: 'AuthState.authenticated(user: User(login: ann@example.com, password: ********))',
      authenticated: true,
      loading: false,
    },
    {
      state: AuthState.unauthenticated(),
      text: 'AuthState.unauthenticated()',
      authenticated: false,
      loading: false,
    },
    {
      state: AuthState.loading(),
      text: 'AuthState.loading()',
      authenticated: false,
      loading: true,
    },
    {
      state: AuthState.error('Failed to login'),
      text: 'AuthState.error(message: Failed to login)',
      authenticated: false,
      loading: false,
    },
  ])('$text', ({ state, text, authenticated, loading }) => {
    expect(textOf(state)).toBe(text);
    expect(AuthState.isAuthenticated(state)).toBe(authenticated);
    expect(AuthState.isLoading(state)).toBe(loading);
  });

  it('compares signed-in states by their user', () => {
    // A second `User` with the same fields, not `ANN` itself, so a match needs the users to be
    // compared by value.
    const same = AuthState.authenticated(new User('ann@example.com', 'secret1'));
    const changed = AuthState.authenticated(new User('ann@example.com', 'secret2'));
    expect(valueEquals(AuthState.authenticated(ANN), same)).toBe(true);
    expect(valueEquals(AuthState.authenticated(ANN), changed)).toBe(false);
  });
});
