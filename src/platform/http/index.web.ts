export { fetchHttp as http } from './fetchHttp';
export * from './types';
