import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The first render of a lazily loaded screen transforms its modules on a cold cache; give
// `findBy*` queries room for that on a slow machine.
configure({ asyncUtilTimeout: 10_000 });
