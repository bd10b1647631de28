export { connectivity, useIsOnline } from './connectivity';
