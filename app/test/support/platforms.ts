// Each jest project runs every test file; component tests that need one platform's renderer run there.
import { Platform } from 'react-native';

export const describeOnAndroid = Platform.OS === 'android' ? describe : describe.skip;
export const describeOnWeb = Platform.OS === 'web' ? describe : describe.skip;
