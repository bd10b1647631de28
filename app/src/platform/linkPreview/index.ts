export { fetchLinkPreview, type LinkPreview, type LinkPreviewOptions } from './fetchLinkPreview';
