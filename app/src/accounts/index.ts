export { UserUtils } from './UserUtils';
export { userManager } from './userManager';
export {
  newAccountPage,
  newSignInPage,
  registerAccountPage,
  registerSignInPage,
} from './accountRoutes';
