import type { AppServices } from '../../platform/services';
import { localValues } from '../../platform/storage/localValues';
import { provideServicesFor } from '../../../test/servicesFor';
import type { ContentServer } from './startContentServer';
import { testToken, testUid } from './startContentServer';

/**
 * Hands the app services for the test server, signed in as the test account, with the mirror
 * base of the test server in the deployment settings.
 */
export function connectAppTo(server: ContentServer): AppServices {
  localValues.set('orvenna.appConfig', JSON.stringify({ mirrorBaseUrl: server.mirrorUrl }));
  const services = provideServicesFor(server.url, { token: testToken, uid: testUid });
  // Read the settings now: the page's storage is cleared after each test.
  services.config.get();
  return services;
}
