export * from './checkAdminPasscode';
