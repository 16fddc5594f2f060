export * from './fake-native-side';
export * from './scripted-events';
export * from './scripted-methods';
export { clearCurrentOperatingSystem } from '../operating-system';
export * from './settle';
