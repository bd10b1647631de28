/** About us and the social-media cards. */
export { AboutUs } from './LazyAboutUs';
export * from './SocialMedia';
