export { HomeScreen as default } from '../app/HomeScreen';
