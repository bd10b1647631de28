import { blue, red, teal } from '@mui/material/colors';
import { appConfig } from '../platform/services';
import type { PublicConfigLink } from '@orvenna/model';

/** The settings (keys of the server's public settings) that hold the channel links. */
export const socialLinkSettings = {
  otherApp: 'otherAppUrl',
  videoChannel: 'videoChannelUrl',
  telegram: 'telegramUrl',
  tiktok: 'tiktokUrl',
} as const satisfies Record<string, PublicConfigLink>;

/** A two-colour gradient from the top-right corner to the bottom-right corner. */
export type Gradient = readonly [from: string, to: string];

export const tealGradient: Gradient = [teal[500], '#286723'];
export const redGradient: Gradient = [red[500], '#902A4D'];
/** Also the background of the promotion page and of the how-to guides header. */
export const telegramGradient: Gradient = [blue[500], '#296390'];
export const tiktokGradient: Gradient = ['#000000', '#2E2E2E'];
export const advertisementGradient: Gradient = ['#0060FF', '#214B90'];

/** The gradient as a CSS background (both ends on the right edge, top to bottom). */
export function gradientCss([from, to]: Gradient): string {
  return `linear-gradient(to bottom, ${from}, ${to})`;
}

function link(setting: PublicConfigLink): string {
  return appConfig().get()[setting];
}

/** One card of the grade list's carousel. */
export class SocialMedia {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly buttonLabel: string,
    readonly gradient: Gradient,
    readonly link: string,
    readonly animation: string,
  ) {}

  /** A new list of the five cards on every call, always in the same order. */
  static getList(): SocialMedia[] {
    return [
      new SocialMedia(
        'Palvane',
        'Textbooks, guidebooks, worksheets and freshman models. All-IN-ONE Grade 1-12',
        'Install',
        tealGradient,
        link(socialLinkSettings.otherApp),
        'assets/Lottie/reading.json',
      ),
      new SocialMedia(
        'Youtube',
        'Maximize your learning with our comprehensive educational tutorials',
        'Visit Channel',
        redGradient,
        link(socialLinkSettings.videoChannel),
        'assets/Lottie/youtube.json',
      ),
      new SocialMedia(
        'Telegram',
        'Join our Telegram channel for timely and frequent updates.',
        'Join Now',
        telegramGradient,
        link(socialLinkSettings.telegram),
        'assets/Lottie/telegram.json',
      ),
      new SocialMedia(
        'TikTok',
        'Follow our TikTok channel for short video notifications about new features.',
        'Follow Now',
        tiktokGradient,
        link(socialLinkSettings.tiktok),
        'assets/Lottie/tiktok.json',
      ),
      new SocialMedia(
        'Advertisement',
        'Boost your business by promoting your products and services with us!',
        'Contact Us',
        advertisementGradient,
        appConfig().get().contactUrl,
        'assets/Lottie/promo.json',
      ),
    ];
  }
}
