export { GuardedCatchAllScreen as default } from '../app/GuardedCatchAllScreen';
