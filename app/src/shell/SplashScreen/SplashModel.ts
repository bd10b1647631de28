/** One introduction page of the sign-in carousel. */
export class SplashModel {
  constructor(
    readonly title: string,
    /** Asset path of the page's vector animation. */
    readonly lottie: string,
    /** The description paragraph. */
    readonly desc: string,
  ) {}
}
