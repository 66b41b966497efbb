export { Steps as default } from './lazyProgressShapes';
