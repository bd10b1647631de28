export { preferences, preferenceDefaults, type PreferenceKey } from './preferences';
