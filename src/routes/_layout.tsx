export { RootLayout as default } from '../app/RootLayout';
