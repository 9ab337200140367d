export { Controller } from './controller';
export { ControllerSlot } from './controller_slot';
export { Locator, afterFrame, type Key } from './locator';
export { Logger, type LogSink } from '@/shared/logger';
export {
  GetMiddleware,
  GetNavigator,
  type Bindings,
  type GetPage,
  type NavigatorObserver,
  type OverlayEntry,
  type RouteArgsOf,
  type RouteEntry,
  type RouteName,
  type RouteResultOf,
  type RouteSettings,
  type RouteTypes,
} from './navigator';
export { Get, navigator, snackbars, translations } from './get';
export { locator } from './instances';
export { type Locale, localeKey, parseLocale, type TranslationKeys } from './translations';
export { RouteContext, useController, useRoute, useWillPop } from './hooks';
export { type SnackbarOptions, type SnackbarEntry } from './snackbar';
