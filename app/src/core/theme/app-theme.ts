import { AppColors } from './app-colors';
import { ChangeNotifier } from './change-notifier';
import { TextStyle } from './typografy';

export type Brightness = 'light' | 'dark';

/** The app's overall theme, as plain data the root and the system chrome read. */
export interface ThemeData {
  readonly primaryColor: string;
  /** The primary palette by shade, 50 (lightest) to 900. */
  readonly primarySwatch: Readonly<
    Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>
  >;
  readonly scaffoldBackgroundColor: string;
  readonly dialogBackgroundColor: string;
  readonly canvasColor: string;
  readonly unselectedWidgetColor: string;
  readonly appBarTheme: {
    readonly systemOverlayStyle: {
      readonly statusBarBrightness: Brightness;
      readonly statusBarIconBrightness: Brightness;
    };
  };
}

const DEFAULT_THEME_DATA: ThemeData = Object.freeze({
  primaryColor: AppColors.primary,
  primarySwatch: Object.freeze({
    50: '#E3F2FD',
    100: '#BBDEFB',
    200: '#90CAF9',
    300: '#64B5F6',
    400: '#42A5F5',
    500: '#2196F3',
    600: '#1E88E5',
    700: '#1976D2',
    800: '#1565C0',
    900: '#0D47A1',
  }),
  scaffoldBackgroundColor: AppColors.white,
  dialogBackgroundColor: AppColors.white,
  canvasColor: AppColors.white,
  unselectedWidgetColor: AppColors.grey50,
  appBarTheme: Object.freeze({
    systemOverlayStyle: Object.freeze({
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'light',
    }),
  }),
});

/**
 * The one theme of the process. It is a change notifier so that a later theme switch can
 * redraw whoever listens; today nothing changes it.
 */
export class AppTheme extends ChangeNotifier {
  private static _instance: AppTheme | undefined;

  static get instance(): AppTheme {
    AppTheme._instance ??= new AppTheme();
    return AppTheme._instance;
  }

  static readonly defaultThemeData: ThemeData = DEFAULT_THEME_DATA;

  private readonly _typography = new TextStyle({
    fontFamily: 'Poppins',
    fontSize: 14,
    fontWeight: 400,
    color: AppColors.grey100,
    height: 1.5,
    decoration: 'none',
  });

  private constructor() {
    super();
  }

  /** The base style every other text style is derived from. */
  get typography(): TextStyle {
    return this._typography;
  }
}
