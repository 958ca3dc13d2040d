// Runs what a test does to the ads (a load finishing, a dismissal) as React would see it, on the Android
// modules' renderer. Sibling: act.web.ts.
export { act } from '@testing-library/react-native';
