import { registerSignInPage } from '../accounts';
import { SplashScreenPage } from './SplashScreen/SplashScreenPage';

export { SplashScreenPage };

// A sign-out anywhere comes back to the carousel. The root loads this module at a start with
// nobody signed in, apart from its own, so that the browser evaluates it in a task of its own;
// after a signed-in start, on the first sign-out.
registerSignInPage(() => <SplashScreenPage />);
