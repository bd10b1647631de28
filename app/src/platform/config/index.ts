export { appConfig, type AppConfig } from './appConfig';
