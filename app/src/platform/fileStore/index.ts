export { putFile, type PutFileOptions, type StoredFileReply } from './putFile';
