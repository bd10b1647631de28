// The platform layer: everything the screens need from the browser and the server.
export { PlatformRoot } from './PlatformRoot';
