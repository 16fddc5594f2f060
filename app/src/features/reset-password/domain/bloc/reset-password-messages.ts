// One text for both steps: the screens cannot do anything different about either failure, and
// the server's own wording is not meant for users.
export const ResetPasswordMessages = Object.freeze({ failed: 'Failed to reset password' });
