import { Promotion } from '@orvenna/model';

/** What the promotion editor holds: its eight boxes, five switches and the kept version code. */
export interface PromotionForm {
  desc: string;
  title: string;
  buttonText: string;
  seconds: string;
  imageUrl: string;
  fileName: string;
  promotionUrl: string;
  promotionUrlIos: string;
  setBackGroundColor: boolean;
  blackText: boolean;
  showButton: boolean;
  showIos: boolean;
  show: boolean;
  /** Not on screen: loaded by "Get Promo" and posted back, so posting keeps who sees it. */
  versionCode: number;
}

export type PromotionBox = {
  [K in keyof PromotionForm]: PromotionForm[K] extends string ? K : never;
}[keyof PromotionForm];

export const emptyPromotionForm: PromotionForm = {
  desc: '',
  title: '',
  buttonText: '',
  seconds: '',
  imageUrl: '',
  fileName: '',
  promotionUrl: '',
  promotionUrlIos: '',
  setBackGroundColor: false,
  blackText: false,
  showButton: true,
  showIos: false,
  show: false,
  versionCode: 0,
};

/**
 * Clear: a fresh promotion for everybody, shown on this platform with a 5-second countdown.
 * "File Name" and the other platform's link keep what they hold.
 */
export function clearPromotionForm(form: PromotionForm): PromotionForm {
  return {
    ...form,
    desc: '',
    title: '',
    buttonText: '',
    imageUrl: '',
    promotionUrl: '',
    seconds: '5',
    blackText: false,
    setBackGroundColor: false,
    showButton: true,
    versionCode: 0,
    show: true,
    showIos: false,
  };
}

/** "Get Promo": the stored promotion in the boxes and switches, its version code kept. */
export function promotionFormFrom(promotion: Promotion): PromotionForm {
  return {
    desc: promotion.desc,
    title: promotion.title,
    buttonText: promotion.buttonText,
    seconds: String(promotion.seconds),
    imageUrl: promotion.imageUrl,
    fileName: promotion.fileName,
    promotionUrl: promotion.promotionUrl,
    promotionUrlIos: promotion.promotionUrlIos,
    setBackGroundColor: promotion.setBackGroundColor,
    blackText: promotion.blackText,
    showButton: promotion.showButton,
    showIos: promotion.showIos,
    show: promotion.show,
    versionCode: promotion.versionCode,
  };
}

export type PromotionBuild =
  { kind: 'ready'; promotion: Promotion } | { kind: 'missing' } | { kind: 'badSeconds' };

/**
 * The promotion to post from the form as it stands. "Title" and "Max Seconds" are required;
 * the seconds must be a whole number (an optional sign and decimal digits, nothing rounded).
 */
export function buildPromotion(form: PromotionForm): PromotionBuild {
  if (form.title === '' || form.seconds === '') return { kind: 'missing' };
  const seconds = Number(form.seconds.trim());
  if (!/^[+-]?\d+$/.test(form.seconds.trim()) || !Number.isSafeInteger(seconds)) {
    return { kind: 'badSeconds' };
  }
  return {
    kind: 'ready',
    promotion: new Promotion({
      title: form.title,
      desc: form.desc,
      buttonText: form.buttonText,
      imageUrl: form.imageUrl,
      fileName: form.fileName,
      promotionType: 'WEB',
      promotionUrl: form.promotionUrl,
      promotionUrlIos: form.promotionUrlIos,
      show: form.show,
      showIos: form.showIos,
      seconds,
      setBackGroundColor: form.setBackGroundColor,
      showButton: form.showButton,
      blackText: form.blackText,
      versionCode: form.versionCode,
      views: 0,
      clicks: 0,
    }),
  };
}
