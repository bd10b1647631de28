export { launchURL } from './launchURL';
export { copyText } from './clipboard';
export { shareText } from './share';
