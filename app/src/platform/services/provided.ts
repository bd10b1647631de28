import type { DocDbClient } from '@orvenna/docdb';
import type { HttpAuthClient } from '../auth';
import type { AppConfigStore } from '../config';
import type { AppServices } from './appServices';

let provided: AppServices | undefined;

/**
 * Hands the app its services: main.tsx once at start, before the first render; a test for the
 * server it started. Managers and pages are called from event handlers and listeners outside any
 * component, so they read the services here at the moment of each call rather than from React.
 */
export function provideAppServices(services: AppServices): void {
  provided = services;
}

export function appServices(): AppServices {
  if (provided === undefined) {
    throw new Error('the app services are not provided yet (main.tsx provides them at start)');
  }
  return provided;
}

/** The auth client of the provided services. */
export const auth = (): HttpAuthClient => appServices().auth;

/** The document-database client of the provided services. */
export const db = (): DocDbClient => appServices().db;

/** The deployment settings of the provided services. */
export const appConfig = (): AppConfigStore => appServices().config;
