import { AuthFlowScreen } from '../flow/AuthFlowScreen';

/** The home route is the auth flow: sign-in, tour, context choice and the shell. */
export function HomeScreen() {
  return <AuthFlowScreen />;
}
