export { PageNavigator, appNavigator, type PageRecord } from './PageNavigator';
export { NavigatorContext, PageIdContext } from './NavigatorContext';
export { NavigatorHost } from './NavigatorHost';
export { useBackGuard } from './useBackGuard';
export { useBackClose } from './useBackClose';
export { useNavigator } from './useNavigator';
export { useIsPageOnTop } from './useIsPageOnTop';
export * from './loadPageOnFirstUse';
export { lazyComponent } from './lazyComponent';
