// The on-screen keyboard on a device. Edge to edge, Android no longer resizes the window for the
// keyboard, so react-native-keyboard-controller moves what must stay above it: a padded view
// (a chat's input row) and a scroll view that brings the focused field into sight (forms).
export { KeyboardAvoidingView, KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';
