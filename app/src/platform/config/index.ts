export {
  createAppConfig,
  type AppConfig,
  type AppConfigOptions,
  type AppConfigStore,
} from './appConfig';
