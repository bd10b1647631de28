export { pickImage } from './pickImage';
export { maxImageSide, scaleImage, scaledSize } from './scaleImage';
