/** The auth texts of the English table: the sign-in and registration screens. */
export const authStrings = {
  login: 'Login',
  dontHaveAnAccount: "Don't have an account? ",
  signup: 'Signup',
  emailHint: 'Email',
  passwordHint: 'Password',
  createPasswordHint: 'Create password',
  forgotPassword: 'Forgot password?',
  createAccount: 'Create account',
  alreadyHaveAnAccount: 'Already have an account? ',
  pleaseEnterEmail: 'Please, enter email',
  pleaseEnterPassword: 'Please, enter password (at least 6 characters)',
  registerAgreementPrefix: 'By clicking Create account, you agree to our ',
  termsOfService: 'Terms of Service',
  registerAgreementMiddle: '. Learn how we collect, use and share your data in our ',
  privacyPolicy: 'Privacy policy',
  registerAgreementSuffix: '.',
} as const;
