// Stands in for react-native-worklets, which expo-router's UI package requires only if it is
// installed (it is, as a peer of the drawer the app does not use). Failing here is how that
// package learns worklets are absent; the app runs no worklet.
throw new Error('react-native-worklets is not part of this app.');
