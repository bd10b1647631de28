export { getDeviceId } from './deviceId';
export { getBuildNumber } from './buildNumber';
export { hapticFeedback } from './vibrate';
