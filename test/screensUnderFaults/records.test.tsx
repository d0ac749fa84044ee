import { describeUnderFaults } from './table';

// The router draws the human check's web view: none in a test renderer.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

describeUnderFaults('records');
