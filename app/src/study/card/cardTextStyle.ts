import type { MathTextStyle } from '../math';

const serifStyle: MathTextStyle = { fontFamily: '"PT Serif", serif', fontSize: 15 };
const ethiopicStyle: MathTextStyle = { fontFamily: '"Abyssinica SIL", serif', fontSize: 15 };

/** The card's text style: PT Serif, or Abyssinica SIL for chapters written in Amharic. */
export function cardTextStyle(isEthiopicTypeface: boolean): MathTextStyle {
  return isEthiopicTypeface ? ethiopicStyle : serifStyle;
}
