export { WebAppScreen as default } from '../features/portal/WebAppScreen';
