export { ForbiddenScreen as default } from '../app/ForbiddenScreen';
