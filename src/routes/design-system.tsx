export { DesignSystemScreen as default } from '../app/ClosedDeveloperScreen';
