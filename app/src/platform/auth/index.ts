export { AuthError, type AuthClient, type AuthErrorCode, type AuthUser } from './AuthClient';
export { HttpAuthClient, sessionStorageKey, type HttpAuthClientOptions } from './HttpAuthClient';
