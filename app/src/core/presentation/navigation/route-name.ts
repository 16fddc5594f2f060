/**
 * Every name a screen can be opened by. Screens, deep links and reactions push only these, so a
 * misspelt name fails to compile instead of quietly opening the not-found page; the app's route
 * table maps each one to its screen, or marks it as a screen still to be built.
 */
export type RouteName =
  | 'splash'
  | 'main'
  | 'connection'
  | 'locations'
  | 'login'
  | 'register'
  | 'web_view'
  | 'data_collection'
  | 'settings'
  | 'get_help'
  | 'my_account'
  | 'vpn_settings'
  | 'change_protocol'
  | 'enter_email'
  | 'inbox'
  | 'create_password'
  | 'change_password'
  | 'delete_account_feedback'
  | 'delete_confirmation_page';
