export { keepPictures } from './keepPictures';
