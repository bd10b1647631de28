export { createAppServices, type AppServices, type AppServicesOptions } from './appServices';
export { appConfig, appServices, auth, db, provideAppServices } from './provided';
