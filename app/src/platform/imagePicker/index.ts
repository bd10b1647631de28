export { pickImage } from './pickImage';
export { scaleImage, sendQuality } from './scaleImage';
export { maxImageSide, scaledSize } from './scaledSize';
