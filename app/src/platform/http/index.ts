export { http, decodeJson, type HttpResponse, type PostOptions } from './http';
