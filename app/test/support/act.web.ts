// Runs what a test does to the ads (a load finishing, a dismissal) as React would see it, on
// react-native-web's renderer. Sibling: act.ts.
export { act } from '@testing-library/react';
