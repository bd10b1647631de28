import { registerSignInPage } from '../accounts';
import { SplashScreenPage } from './SplashScreen/SplashScreenPage';

export { SplashScreenPage };

// A sign-out anywhere comes back to the carousel. The root loads this module at every start,
// apart from its own, so that the browser evaluates it in a task of its own.
registerSignInPage(() => <SplashScreenPage />);
