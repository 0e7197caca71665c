export { E2ESessionScreen as default } from '../app/ClosedDeveloperScreen';
