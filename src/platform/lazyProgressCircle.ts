export { Circle as default } from './lazyProgressShapes';
