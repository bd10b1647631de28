export * from './AboutUs';
export * from './SocialMedia';
