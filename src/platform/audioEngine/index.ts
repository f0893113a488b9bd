export * from './native';
export { platformSourceCheck } from './fileCheck';
